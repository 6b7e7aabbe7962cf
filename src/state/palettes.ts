type BarStyle = 'dark-content' | 'light-content';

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

// Greys that several entries below share. Screens never name these: they take a colour by its use.
const greys = {
  night: '#1f1f1f',
  hint: '#666666',
  // The hint grey made lighter until it reads at 4.5:1 on black.
  nightHint: '#767676',
  line: '#d9d9d9',
  band: '#f0f0f0',
  // 3:1 or more on white and on black: an edge that shows on either background.
  edge: '#8c8c8c',
} as const;

// Where a colour of the design is too faint on white, the same hue darkened until it reads at
// 4.5:1 there. On black the design's own colours already read.
const onWhite = {
  danger: '#db0002',
  signInLink: '#1570eb',
  guideLink: '#0074df',
} as const;

type Palette = {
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

/** Colours of messages and links that differ by theme, each readable at 4.5:1 where it is drawn. */
type Signals = {
  /**
   * A failure line on the dialog's or the screen's `background` and on `statusBackground`, and a
   * field's error mark.
   */
  errorText: string;
  /** The band of the status line under the header, under palette `text`. */
  statusBackground: string;
  /** The sign-in screens' footer links. */
  signInLink: string;
  /** The guides' links to the articles. */
  guideLink: string;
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
    placeholder: greys.hint,
    border: greys.line,
    shadow: '#171717',
    alert: onWhite.danger,
    primaryText: '#212bf5',
  },
  signals: {
    errorText: onWhite.danger,
    statusBackground: greys.band,
    signInLink: onWhite.signInLink,
    guideLink: onWhite.guideLink,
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
    placeholder: greys.nightHint,
    border: colors.black,
    shadow: '#ffffff',
    alert: colors.danger,
    primaryText: '#9398F5',
  },
  signals: {
    errorText: colors.danger,
    statusBackground: greys.night,
    signInLink: '#2F80ED',
    guideLink: '#1890ff',
  },
};

type NoticeColors = {
  card: string;
  edge: string;
  mark: string;
  title: string;
  message: string;
  shadow: string;
};

/** The error notice's card: light on the light theme, dark on the dark one, texts at 10:1 or more. */
export const noticeColors: { light: NoticeColors; dark: NoticeColors } = {
  light: {
    card: colors.white,
    edge: greys.line,
    mark: colors.danger,
    title: greys.night,
    message: colors.secondary,
    shadow: colors.black,
  },
  dark: {
    card: greys.night,
    edge: '#434343',
    mark: colors.danger,
    title: '#f5f5f5',
    message: greys.line,
    shadow: colors.black,
  },
};

/** Colours that stay the same in both themes, named for what they mark. */
export const fixedColors = {
  /** The box and title of a primary button. */
  primaryFill: colors.primary,
  onPrimary: colors.white,
  /** The box of a button that confirms a deletion, under the primary title colour (4.6:1). */
  dangerFill: onWhite.danger,
  /** The edge of the side menu and of the dialogs' boxes. */
  panelEdge: greys.edge,
  /** The thin border of outline buttons, of text boxes at rest and of note cards. */
  outline: greys.line,
  /** A glyph without a colour of its own (the password's eye): a grey that reads on both themes. */
  neutralGlyph: greys.hint,
  /** The dark-theme switch, an image drawn on the light header. */
  themeSwitchTint: colors.primary,
} as const;

/** The month table's own colours: its cells look the same in both themes. */
export const tableColors = {
  /** Done cells, by the row's position in the table (not by habit), cycling every four rows. */
  doneDays: ['#FDF2D0', '#BFDFCE', '#CCDAF5', '#D8D2E7'],
  /** A day after the habit's archiving that was not done. */
  closedDay: '#E0E0E0',
  grid: greys.band,
  /** Today's column edge and its header, and the header's text on it (3:1 on black, 5:1 under white). */
  today: '#6e6e6e',
  onToday: colors.white,
  goalMet: '#0de0a1',
  goalMissed: '#fffe54',
  laterMonth: colors.white,
  /** The count on any of the three light achievement colours, in both themes. */
  onAchievement: colors.black,
  /** The check of a done day: the row colours are light in both themes, and black reads on each. */
  onDoneDay: colors.black,
} as const;
