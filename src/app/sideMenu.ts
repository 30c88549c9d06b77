import { callOutline, gridOutline, informationCircleOutline, settingsOutline, flashOutline } from 'ionicons/icons';

export interface SideMenuEntry {
  readonly label: string;
  readonly state: string;
  readonly icon: string;
}

/** The side menu's five entries; each opens its screen as a new start of the history. */
export const SIDE_MENU: readonly SideMenuEntry[] = [
  { label: 'Services', state: 'app.components', icon: gridOutline },
  { label: 'New Connection', state: 'app.manageconnections', icon: flashOutline },
  { label: 'Settings', state: 'app.settings', icon: settingsOutline },
  { label: 'About', state: 'app.about', icon: informationCircleOutline },
  { label: 'Contact Us', state: 'app.help', icon: callOutline },
];
