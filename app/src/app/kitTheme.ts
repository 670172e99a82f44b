// The kit's theme: the application's font and palette in place of the kit's
// own, whose blue, greys and red fall short of 4.5:1 for text.
import { ConfigProvider } from 'ant-design-vue';
import { palette } from './palette';

// Focus: the kit's fields draw it as a ring of `controlOutline` around their
// border, its other controls as an outline in `colorPrimaryBorder`; both are
// faint tints of the blue. Each component that draws focus with them takes the
// focus colour in their place; those components use them for nothing else.
const fieldFocus = { controlOutline: palette.focusRing, controlOutlineWidth: 2, colorErrorOutline: palette.error };
const outlineFocus = { colorPrimaryBorder: palette.focusRing };

export const kitTheme = {
  token: {
    /** The application's font (set on the root), not the kit's list. */
    fontFamily: 'inherit',
    colorPrimary: palette.primary,
    colorPrimaryHover: palette.primaryHover,
    colorPrimaryActive: palette.primaryActive,
    colorPrimaryText: palette.primary,
    colorPrimaryTextHover: palette.primaryHover,
    colorPrimaryTextActive: palette.primaryActive,
    colorLink: palette.primary,
    colorLinkHover: palette.primaryHover,
    colorLinkActive: palette.primaryActive,
    colorError: palette.error,
    colorErrorHover: palette.errorHover,
    colorErrorText: palette.error,
    colorSuccessText: palette.successText,
    colorTextTertiary: palette.textMuted,
    colorTextDescription: palette.textMuted,
    colorTextPlaceholder: palette.placeholder,
    controlItemBgActiveHover: palette.selectedHover,
  },
  components: {
    Input: fieldFocus,
    InputNumber: fieldFocus,
    Select: fieldFocus,
    DatePicker: fieldFocus,
    Radio: { ...outlineFocus, controlOutline: palette.focusRing },
    Pagination: { ...outlineFocus, controlOutline: palette.focusRing },
    Button: outlineFocus,
    Checkbox: outlineFocus,
    Switch: outlineFocus,
    Tabs: outlineFocus,
    Modal: outlineFocus,
    Dropdown: outlineFocus,
    Menu: outlineFocus,
    Breadcrumb: outlineFocus,
    Tree: outlineFocus,
    // "No data" of empty tables and lists is drawn in the disabled grey; it is read, not disabled.
    Empty: { colorTextDisabled: palette.textMuted },
    // The slider's handle and track are drawn in the light border blue (1.8:1); a control needs 3:1 to be seen.
    Slider: { colorPrimaryBorder: palette.primary, colorPrimaryBorderHover: palette.primaryHover },
  },
};

// The static dialogs render outside the root provider: they take the theme from here.
ConfigProvider.config({ theme: kitTheme } as Parameters<typeof ConfigProvider.config>[0]);
