export type BarStyle = 'dark-content' | 'light-content';

/** Named base colours; the themes take some of their entries from here. */
export const colors = {
  white: '#FFFFFF',
  whiteAlpha: '#FFFFFF00',
  whiteAlpha10: '#FFFFFF1A',
  whiteAlpha20: '#FFFFFF33',
  whiteAlpha23: '#FFFFFF3B',
  black: '#000000',
  secondary: '#333333',
  primary: '#333333',
  background: '#FFFFFF',
  lightGrey: '#ADADAD',
  // The name is historical: the value really is AAAAAA.
  dark5b: '#AAAAAA',
  darkGrey5b: '#5B5B5B',
  blackAlpha20: '#00000033',
  blackAlpha40: '#00000066',
  success: '#DAFFC9',
  error: '#FF6262',
  danger: '#ff4d4f',
} as const;

export type Palette = {
  primary: string;
  secondary: string;
  accent: string;
  background: string;
  text: string;
  placeholder: string;
  border: string;
  shadow: string;
  alert: string;
  primaryText: string;
};

/** Colours of the client's own messages, each readable at 4.5:1 where it is drawn. */
export type Signals = {
  /** A failure line on the dialog's or the screen's `background`. */
  errorText: string;
  /** The band of the status line under the header, under palette `text`. */
  statusBackground: string;
};

export type Theme = {
  barStyle: BarStyle;
  colors: Palette;
  signals: Signals;
};

export const lightTheme: Theme = {
  barStyle: 'dark-content',
  colors: {
    primary: colors.white,
    secondary: colors.white,
    accent: colors.white,
    background: colors.white,
    text: '#000000d9',
    placeholder: '#666666',
    border: '#d9d9d9',
    shadow: '#171717',
    alert: colors.danger,
    primaryText: '#212bf5',
  },
  signals: {
    // The alert red is 3.3:1 on white; this darker red is 5.6:1.
    errorText: '#cf1322',
    statusBackground: '#f0f0f0',
  },
};

export const darkTheme: Theme = {
  barStyle: 'light-content',
  colors: {
    primary: colors.black,
    secondary: colors.black,
    accent: colors.black,
    background: colors.black,
    text: '#ffffffd9',
    placeholder: '#666666',
    border: colors.black,
    shadow: '#ffffff',
    alert: colors.danger,
    primaryText: '#9398F5',
  },
  signals: {
    errorText: colors.danger,
    statusBackground: '#1f1f1f',
  },
};

export type NoticeColors = {
  card: string;
  edge: string;
  mark: string;
  title: string;
  message: string;
};

/** The error notice's card: light on the light theme, dark on the dark one, texts at 10:1 or more. */
export const noticeColors: { light: NoticeColors; dark: NoticeColors } = {
  light: {
    card: colors.white,
    edge: '#d9d9d9',
    mark: colors.danger,
    title: '#1f1f1f',
    message: colors.secondary,
  },
  dark: {
    card: '#1f1f1f',
    edge: '#434343',
    mark: colors.danger,
    title: '#f5f5f5',
    message: '#d9d9d9',
  },
};
