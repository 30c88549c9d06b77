// The header title each screen's page gives it, known before the page's code is there: the frame of a
// screen whose code is still on its way shows it.

import { paramText } from '@/services/values';
import type { Params } from './navigation';

/** Header titles of the screens as translation keys, as their pages give them. */
export const SCREEN_TITLES: Readonly<Record<string, string>> = {
  'app.welcome': 'Welcome',
  'app.signup': 'Enter Your Mobile Number',
  'app.verifycode': 'Enter Your Mobile Verification PIN',
  'app.components': 'KORVANE Consumer Services',
  'app.complaintform': 'Register Complaint',
  'app.viewcurrentbill': 'View Current Electricity Bill',
  'app.viewpayments': 'View Payments',
  'app.viewpreviousbills': 'View Bills',
  'app.viewsupplystatus': 'Power Supply Status',
  'app.viewenergysavingtips': 'Energy Saving Tips',
  'app.paybill': 'Pay Electricity Bill',
  'app.payadvancebill': 'Pay Electricity Bill',
  'app.settings': 'Settings',
  'app.about': 'About KORVANE Consumer Services',
  'app.help': 'Contact Us',
  'app.history': 'My Requests',
  'app.reporttheft': 'Report Theft',
  'app.infocentre': 'Information Centre',
  'app.infocentredetail': 'Information Centre',
  'app.showinterestvras': 'Get Enrolled',
  'app.aboutvras': 'About this Scheme',
  'app.viewallvrasapplications': 'My Requests',
  'app.viewsubsidydetails': 'Subsidy Details',
  'app.viewmeterdetails': 'Meter Details',
  'app.viewmeterinstant': 'Latest Meter Data',
  'app.viewmeterbill': 'Month-End Details',
  'app.manageconnections': 'New Connection',
  'app.smartmeterslist': 'Smart Meter Services',
  'app.viewmdmconsumerdetails': 'Consumer Details',
  'app.viewmdmconsumption': 'Consumption Details',
};

/** Titles that their pages show as written, not translated. */
const WRITTEN_TITLES: Readonly<Record<string, string>> = {
  'app.notification': '🔔 Notification',
  'app.newservice': 'Select Location',
  'app.newservicebookdate': 'Select Appointment Date',
  'app.newservicebookslot': 'Select Visit Time',
  'app.newservicesaveslot': 'Confirm Appointment',
};

/**
 * The title a screen's page will give it, in the language in use; empty where the page takes it from its
 * data (a list screen's title is in its data file).
 */
export function screenTitle(stateName: string, params: Params, t: (key: string) => string): string {
  if (stateName === 'app.accountservices') return t(paramText(params.title) ?? '');
  if (stateName === 'app.previoussolarapplications') return `${t('Rooftop Solar')} ${t('Applications')}`;
  const written = WRITTEN_TITLES[stateName];
  if (written !== undefined) return written;
  const key = SCREEN_TITLES[stateName];
  return key === undefined ? '' : t(key);
}
