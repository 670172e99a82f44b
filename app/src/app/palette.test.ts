// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { ConfigProvider, theme } from 'ant-design-vue';
import { contrast, parseColour } from './contrast';
import { kitTheme } from './kitTheme';
import { palette } from './palette';

const WHITE = '#ffffff';
/** The page's background (shell.css) and the lightest tinted surface the kit draws text on (selected rows, menus). */
const PAGE = '#f5f6fa';
const SELECTED = '#e6f4ff';
/** The folder dialog's chosen row. */
const CHOSEN_ROW = '#d6e9ff';

describe('palette', () => {
  it('computes the ratio as WCAG does', () => {
    // The largest ratio there is: (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrast('#000000', WHITE)).toBeCloseTo(21, 5);
    // The kit's own blue, as axe measures it.
    expect(contrast('#1677ff', WHITE)).toBeCloseTo(4.1, 1);
    // A translucent colour counts as laid over what is under it.
    expect(contrast('rgba(0, 0, 0, 0.88)', WHITE)).toBeCloseTo(contrast({ r: 30.6, g: 30.6, b: 30.6, a: 1 }, WHITE), 5);
  });

  // Hex digits may be three, six or eight: `#fff` doubles each digit, and the last pair of
  // `#00000080` is the alpha, 128 of 255. The spaced form with a percentage is read too, 50%
  // giving 0.5.
  it.each([
    ['#1264e0', { r: 18, g: 100, b: 224, a: 1 }],
    ['#fff', { r: 255, g: 255, b: 255, a: 1 }],
    ['#00000080', { r: 0, g: 0, b: 0, a: 128 / 255 }],
    ['rgba(0, 0, 0, 0.06)', { r: 0, g: 0, b: 0, a: 0.06 }],
    ['rgb(31 79 191 / 50%)', { r: 31, g: 79, b: 191, a: 0.5 }],
    ['transparent', { r: 0, g: 0, b: 0, a: 0 }],
  ])('reads the colour %s', (css, rgba) => {
    expect(parseColour(css)).toEqual(rgba);
  });

  // Throwing matters to the checks below: a value that cannot be read must fail a test, not yield
  // some ratio that happens to pass. `%j` puts quotes in the title, so the empty string can be
  // seen there.
  it.each(['', 'blue', '#12345', 'rgb(1, 2)', 'rgba(a, b, c, d)'])('refuses %j as a colour', (css) => {
    expect(() => parseColour(css)).toThrow('not a colour');
  });

  // 4.5:1 is what WCAG asks of text of normal size at level AA. The rows read the palette itself,
  // so changing a colour there is checked against each surface listed here.
  it.each([
    ['white on the primary blue', WHITE, palette.primary],
    ['white on the hovered primary', WHITE, palette.primaryHover],
    ['white on the pressed primary', WHITE, palette.primaryActive],
    ['white on the danger red', WHITE, palette.error],
    ['links and active tabs on the page', palette.primary, PAGE],
    ['links on a selected row', palette.primary, SELECTED],
    ['errors on the page', palette.error, PAGE],
    ['received amounts on the page', palette.successText, PAGE],
    ['muted texts on the page', palette.textMuted, PAGE],
    ['muted texts on a selected row', palette.textMuted, SELECTED],
    ['placeholders in a white field', palette.placeholder, WHITE],
  ])('keeps 4.5:1 for %s', (_what, foreground, background) => {
    expect(contrast(foreground, background)).toBeGreaterThanOrEqual(4.5);
  });

  // A focus ring is not text, so the lower limit of 3:1 applies. The chosen row is the darkest of
  // these surfaces and so the hardest one for a dark ring.
  it.each([
    ['a white field', WHITE],
    ['the page', PAGE],
    ['a selected row', SELECTED],
    ['the folder dialog\'s chosen row', CHOSEN_ROW],
  ])('draws the focus ring at 3:1 on %s', (_what, background) => {
    expect(contrast(palette.focusRing, background)).toBeGreaterThanOrEqual(3);
  });
});

/** The kit's tokens as its theme algorithm derives them from ours: what its components are drawn with. */
function kitTokens(): Record<string, string> {
  // Filled from inside the probe's render below, since the derived tokens can be read only by a
  // component that sits under the provider.
  let tokens: Record<string, string> = {};
  const Probe = defineComponent({
    setup() {
      // `useToken` takes the theme from the provider above it, so it has to be called in `setup`.
      const { token } = theme.useToken();
      return () => {
        tokens = token.value as unknown as Record<string, string>;
        return null;
      };
    },
  });
  // Mounting renders at once, so the probe has stored the tokens before the unmount. It must be in
  // the provider's slot; outside it, it would see the kit's default theme.
  mount(ConfigProvider, { props: { theme: kitTheme }, slots: { default: () => h(Probe) } }).unmount();
  return tokens;
}

// The kit's states by the tokens its styles draw them with: the text (or the
// edge) and what lies under it, a translucent fill laid over the surface named last.
type Pair = [what: string, front: string, fill: string, surface?: string];

describe('the kit\'s hover, pressed and selected colours', () => {
  // Many names used below, such as `colorErrorActive` and `colorErrorBg`, are not set in
  // `kitTheme`: the kit works them out from the colours that are. That is why its real output is
  // tested and not the theme object.
  const tokens = kitTokens();
  // A value starting with `#` is used as it stands, anything else is looked up as a token. A token
  // the kit does not have comes out as its name with a question mark, which is no colour but does
  // show what was missing.
  const colour = (name: string) => (name.startsWith('#') ? name : tokens[name] ?? `${name}?`);
  // The label is skipped, and a pair that names no surface is taken to lie on white. The surface
  // counts only where the fill lets it show through.
  const ratio = ([, front, fill, surface = WHITE]: Pair) => contrast(colour(front), colour(fill), colour(surface));

  // To cover a further state, add a row with the token of its text and the token of what is behind
  // it; a fixed colour can take the place of either.
  const texts: Pair[] = [
    ['a primary button', 'colorTextLightSolid', 'colorPrimary'],
    ['a primary button, hovered', 'colorTextLightSolid', 'colorPrimaryHover'],
    ['a primary button, pressed', 'colorTextLightSolid', 'colorPrimaryActive'],
    ['a danger button', 'colorTextLightSolid', 'colorError'],
    ['a danger button, hovered', 'colorTextLightSolid', 'colorErrorHover'],
    ['a danger button, pressed', 'colorTextLightSolid', 'colorErrorActive'],
    ['a default button, hovered', 'colorPrimaryHover', 'colorBgContainer'],
    ['a default button, pressed', 'colorPrimaryActive', 'colorBgContainer'],
    ['a default danger button, hovered', 'colorErrorHover', 'colorBgContainer'],
    ['a default danger button, pressed', 'colorErrorActive', 'colorBgContainer'],
    ['a text button, hovered', 'colorText', 'colorBgTextHover'],
    ['a text button, pressed', 'colorText', 'colorBgTextActive'],
    ['a danger text button, hovered', 'colorErrorHover', 'colorErrorBg'],
    ['a link', 'colorLink', 'colorBgContainer'],
    ['a link, hovered', 'colorLinkHover', 'colorBgContainer'],
    ['a link, pressed', 'colorLinkActive', 'colorBgContainer'],
    ['a link on the page, hovered', 'colorLinkHover', PAGE],
    ['a menu item, hovered', 'colorText', 'controlItemBgHover'],
    ['a selected menu item', 'colorPrimary', 'controlItemBgActive'],
    ['a selected menu item, hovered', 'colorPrimary', 'controlItemBgActiveHover'],
    ['a select\'s option, hovered', 'colorText', 'controlItemBgHover'],
    ['a select\'s chosen option', 'colorText', 'controlItemBgActive'],
    ['a tab on the page, hovered', 'colorPrimaryHover', PAGE],
    ['a tab on the page, pressed', 'colorPrimaryActive', PAGE],
    ['the selected tab on the page', 'colorPrimary', PAGE],
    ['a page number, hovered', 'colorText', 'colorBgTextHover'],
    ['the current page number, hovered', 'colorPrimaryHover', 'colorBgContainer'],
    // The screens' own hovers, drawn with the palette's variables.
    ['a signing order\'s move button, hovered', palette.primaryHover, palette.selectedHover],
  ];

  // `it.each` spreads a row into separate arguments; the rest parameter gathers them into a pair
  // again, while the title takes the label alone.
  it.each(texts)('keeps 4.5:1 for the text of %s', (...pair) => {
    expect(ratio(pair)).toBeGreaterThanOrEqual(4.5);
  });

  // Borders, bars and filled shapes have to be made out, not read, so 3:1 is enough. A filled
  // button is measured against the page around it, not against its own text.
  const edges: Pair[] = [
    ['a default button, hovered', 'colorPrimaryHover', 'colorBgContainer'],
    ['a default danger button, hovered', 'colorErrorBorderHover', 'colorBgContainer'],
    ['a primary button on the page', 'colorPrimary', PAGE],
    ['a primary button on the page, hovered', 'colorPrimaryHover', PAGE],
    ['a field, hovered', 'colorPrimaryHover', 'colorBgContainer'],
    ['a ticked box or a switch that is on', 'colorPrimary', 'colorBgContainer'],
    ['a ticked box or a switch that is on, hovered', 'colorPrimaryHover', 'colorBgContainer'],
    ['the selected tab\'s bar on the page', 'colorPrimary', PAGE],
  ];

  it.each(edges)('keeps 3:1 for the edge of %s', (...pair) => {
    expect(ratio(pair)).toBeGreaterThanOrEqual(3);
  });

  // The kit's own focus tokens are faint tints; each component that draws focus takes the ring's colour.
  it.each([
    ['the fields\' ring', ['Input', 'InputNumber', 'Select', 'DatePicker', 'Radio', 'Pagination'], 'controlOutline'],
    ['the other controls\' outline', ['Button', 'Checkbox', 'Switch', 'Tabs', 'Modal', 'Dropdown', 'Menu', 'Pagination', 'Radio'], 'colorPrimaryBorder'],
  ])('draws %s in the focus colour, at 3:1 where the kit\'s own is not', (_what, components, token) => {
    // Checks the reason for the overrides: the shared token is still too faint. Should the kit's
    // own value ever reach 3:1, this fails and shows that the overrides can be reconsidered.
    expect(contrast(tokens[token]!, WHITE)).toBeLessThan(3);
    for (const component of components) {
      // A component's own tokens are kept under its name within the shared ones. One with no entry
      // gives undefined here, so it fails the comparison below and not with a type error.
      const own = (tokens[component] as unknown as Record<string, string> | undefined)?.[token];
      // The name is compared along with the colour so that a failure says which component lacks
      // the override.
      expect([component, own]).toEqual([component, palette.focusRing]);
    }
  });
});
