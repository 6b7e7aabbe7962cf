import { GUIDES } from './guides/guideTexts';

export type GuideType = 'HOW_TO_USE' | 'SET_GOALS' | 'MAKE_NOTES' | 'ACHIEVE_GOAL';

export type MenuItemType = GuideType | 'SUPPORT' | 'LOGOUT' | 'DELETE_ACCOUNT';

/** The dialogs the side menu can show; "Logout" asks first only while changes wait for the service. */
export type MenuDialogType = GuideType | 'DELETE_ACCOUNT' | 'CONFIRM_LOGOUT';

/** The entries that end the session or the account, drawn in the alert colour. */
export const isAccountEnd = (type: MenuItemType): boolean =>
  type === 'LOGOUT' || type === 'DELETE_ACCOUNT';

type MenuGroupType = 'GUIDE' | 'USER';

type MenuItem = { title: string; type: MenuItemType };

export type MenuGroup = { title: string; type: MenuGroupType; subItems: MenuItem[] };

export const MENU_ITEMS: readonly MenuGroup[] = [
  {
    title: 'How it works',
    type: 'GUIDE',
    // Each guide's entry bears the guide's own title.
    subItems: (Object.keys(GUIDES) as GuideType[]).map((type) => ({
      title: GUIDES[type].title,
      type,
    })),
  },
  {
    // Shown as the signed-in user's e-mail address instead.
    title: 'Account',
    type: 'USER',
    subItems: [
      { title: 'Contact Support', type: 'SUPPORT' },
      { title: 'Logout', type: 'LOGOUT' },
      { title: 'Delete account', type: 'DELETE_ACCOUNT' },
    ],
  },
];
