// Finds, in a component's template, the click handlers that only a pointer can
// reach: a click on an element that the keyboard cannot focus, or on a link that
// runs an action rather than opening an address (Space does nothing on a link).
import { parse } from 'vue/compiler-sfc';

// The template's nodes, as far as this reads them (the compiler's node kinds).
const ELEMENT = 1;
const SIMPLE_EXPRESSION = 4;
const ATTRIBUTE = 6;
const DIRECTIVE = 7;
interface TemplateNode {
  type: number;
}
interface Expression {
  type: number;
  content?: string;
}
interface AttributeNode {
  type: typeof ATTRIBUTE;
  name: string;
  value?: { content: string };
}
interface DirectiveNode {
  type: typeof DIRECTIVE;
  name: string;
  arg?: Expression;
  exp?: Expression;
}
interface ElementNode extends TemplateNode {
  tag: string;
  props: (AttributeNode | DirectiveNode)[];
  children: TemplateNode[];
  loc: { start: { line: number } };
}

export interface PointerOnlyClick {
  line: number;
  tag: string;
  why: string;
}

// Tags the keyboard reaches and clicks with Enter (and Space, but for links).
const NATIVE_CONTROLS = new Set(['button', 'input', 'select', 'textarea', 'summary']);
// The kit's and our own controls: each draws a real button.
const CONTROL_COMPONENTS = new Set(['Button', 'a-button', 'LinkButton', 'IconButton', 'CopyButton']);
const LINKS = new Set(['a', 'Typography.Link']);
// Widgets that move a focus of their own among their items by keys.
const COMPOSITE_ROLES = new Set(['listbox', 'grid', 'tree', 'treegrid', 'menu', 'menubar', 'tablist', 'radiogroup', 'toolbar']);
// Only an address opened outside makes a link's click a link's.
const OPENS_ADDRESS = /\bopenUrl\(/;

function isElement(node: TemplateNode): node is ElementNode {
  return node.type === ELEMENT;
}

function directive(el: ElementNode, name: string, arg: string): DirectiveNode | undefined {
  return el.props.find((p): p is DirectiveNode => p.type === DIRECTIVE && p.name === name && p.arg?.type === SIMPLE_EXPRESSION && p.arg.content === arg);
}

function attribute(el: ElementNode, name: string): AttributeNode | DirectiveNode | undefined {
  return el.props.find((p): p is AttributeNode => p.type === ATTRIBUTE && p.name === name) ?? directive(el, 'bind', name);
}

function staticValue(el: ElementNode, name: string): string | undefined {
  const found = attribute(el, name);
  if (found?.type === ATTRIBUTE) return found.value?.content ?? '';
  if (found?.exp?.type === SIMPLE_EXPRESSION) return found.exp.content;
  return undefined;
}

function clickOf(el: ElementNode): string | undefined {
  const click = directive(el, 'on', 'click');
  if (!click) return undefined;
  return click.exp?.type === SIMPLE_EXPRESSION ? (click.exp.content ?? '').trim() : '';
}

function hasKeyHandler(el: ElementNode): boolean {
  return ['keydown', 'keyup', 'keypress'].some((key) => directive(el, 'on', key) !== undefined);
}

function isControl(el: ElementNode): boolean {
  if (NATIVE_CONTROLS.has(el.tag) || CONTROL_COMPONENTS.has(el.tag)) return true;
  return LINKS.has(el.tag) && attribute(el, 'href') !== undefined;
}

/** A widget of its own: a role, a place in the tab order and keys handled. */
function isKeyedWidget(el: ElementNode, roles?: ReadonlySet<string>): boolean {
  const role = staticValue(el, 'role');
  if (!role || (roles && !roles.has(role))) return false;
  return (attribute(el, 'tabindex') !== undefined || isControl(el)) && hasKeyHandler(el);
}

function descendants(el: ElementNode): ElementNode[] {
  return el.children.filter(isElement).flatMap((child) => [child, ...descendants(child)]);
}

/**
 * A larger target for the pointer is fine when the keyboard has the same action
 * inside it: a control running the same handler, or a button of no handler of
 * its own, whose click reaches this one.
 */
function repeatsAControlInside(el: ElementNode, handler: string): boolean {
  return descendants(el).some((inner) => {
    if (!isControl(inner)) return false;
    const own = clickOf(inner);
    return own === undefined ? inner.tag === 'button' || inner.tag === 'LinkButton' : own === handler;
  });
}

function judge(el: ElementNode, ancestors: readonly ElementNode[]): string | undefined {
  const handler = clickOf(el);
  if (handler === undefined) return undefined;
  if (el.tag === 'component') return 'a click on a dynamic element: draw a button or a link';
  if (LINKS.has(el.tag)) {
    if (attribute(el, 'href') === undefined) return 'a link without an address cannot be focused: a LinkButton for an action, an href for an address';
    if (!OPENS_ADDRESS.test(handler)) return 'a link that runs an action: Space does nothing on it; a LinkButton';
    return undefined;
  }
  const first = el.tag[0]!;
  if (isControl(el) || first === first.toUpperCase() || el.tag.includes('-')) return undefined;
  // A widget's own items: the widget takes the keys for them.
  if (isKeyedWidget(el) || ancestors.some((up) => isKeyedWidget(up, COMPOSITE_ROLES))) return undefined;
  if (repeatsAControlInside(el, handler)) return undefined;
  return 'a click on an element the keyboard cannot reach: a button, or a role, a tabindex and keys';
}

/** Every click handler of the component `source` (a .vue file) that the keyboard cannot reach. */
export function findPointerOnlyClicks(source: string): PointerOnlyClick[] {
  const template = parse(source).descriptor.template?.ast;
  if (!template) return [];
  const found: PointerOnlyClick[] = [];
  const walk = (nodes: readonly TemplateNode[], ancestors: readonly ElementNode[]) => {
    for (const node of nodes) {
      if (!isElement(node)) continue;
      const why = judge(node, ancestors);
      if (why) found.push({ line: node.loc.start.line, tag: node.tag, why });
      walk(node.children, [...ancestors, node]);
    }
  };
  walk((template as unknown as ElementNode).children, []);
  return found;
}
