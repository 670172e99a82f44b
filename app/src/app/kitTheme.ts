// The kit's theme: the application's font and palette in place of the kit's
// own, whose blue, greys and red fall short of 4.5:1 for text.
import { ConfigProvider } from 'ant-design-vue';
import { palette } from './palette';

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
  },
  components: {
    // "No data" of empty tables and lists is drawn in the disabled grey; it is read, not disabled.
    Empty: { colorTextDisabled: palette.textMuted },
    // The slider's handle and track are drawn in the light border blue (1.8:1); a control needs 3:1 to be seen.
    Slider: { colorPrimaryBorder: palette.primary, colorPrimaryBorderHover: palette.primaryHover },
  },
};

// The static dialogs render outside the root provider: they take the theme from here.
ConfigProvider.config({ theme: kitTheme } as Parameters<typeof ConfigProvider.config>[0]);
