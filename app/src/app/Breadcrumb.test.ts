// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount, RouterLinkStub } from '@vue/test-utils';
import { setLanguage } from '@/catalog';
import Breadcrumb from './Breadcrumb.vue';

/**
 * RouterLinkStub stands in for the real link, so no router has to be installed, and it keeps `to`
 * as a prop the tests can read back. Leaving out `routes` gives the crumb with no earlier steps.
 */
function render(props: { routes?: { path: string; name: string }[]; current: string }) {
  return mount(Breadcrumb, { props, global: { stubs: { RouterLink: RouterLinkStub } } });
}

describe('Breadcrumb', () => {
  it('shows each earlier step as a link with a chevron, then the current title', () => {
    const crumb = render({ routes: [{ path: '/Wallets', name: 'Wallets' }, { path: '/sharedWallet/home', name: 'Team' }], current: 'Copayers' });
    const links = crumb.findAllComponents(RouterLinkStub);
    expect(links.map((l) => [l.props('to'), l.text()])).toEqual([
      ['/Wallets', 'Wallets'],
      ['/sharedWallet/home', 'Team'],
    ]);
    // Two routes give two chevrons: the current title adds none of its own.
    expect(crumb.findAll('.breadcrumb-chevron')).toHaveLength(2);
    expect(crumb.find('.breadcrumb-current').text()).toBe('Copayers');
  });

  it('draws no step whose name is not known yet, so no link is left without text', () => {
    const crumb = render({ routes: [{ path: '/Wallets', name: 'Wallets' }, { path: '/dashboard', name: '' }], current: 'Receive' });
    expect(crumb.findAllComponents(RouterLinkStub).map((l) => l.text())).toEqual(['Wallets']);
    // The chevron goes together with its step: two routes, one with an empty name, leave one link
    // and one chevron.
    expect(crumb.findAll('.breadcrumb-chevron')).toHaveLength(1);
  });

  it('raises backEvent on the back arrow and does nothing else', async () => {
    const crumb = render({ current: 'Setting' });
    expect(crumb.findAllComponents(RouterLinkStub)).toHaveLength(0);
    await crumb.find('.breadcrumb-back').trigger('click');
    // One inner array per emission, holding its arguments: `[[]]` means raised exactly once, with
    // no payload.
    expect(crumb.emitted('backEvent')).toEqual([[]]);
    // Test utils also records the native click that bubbles to the root element, so it is filtered
    // out before comparing.
    expect(Object.keys(crumb.emitted()).filter((name) => name !== 'click')).toEqual(['backEvent']);
  });

  it.each([
    ['en', 'Back'],
    ['zh', '返回'],
  ] as const)('names the back arrow in %s', (lang, label) => {
    setLanguage(lang);
    expect(render({ current: 'Setting' }).find('.breadcrumb-back').attributes('aria-label')).toBe(label);
    // The language is shared state outside the component, so English is put back for whatever runs
    // next.
    setLanguage('en');
  });
});
