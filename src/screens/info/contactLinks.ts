// The Contact Us screen's entries: what each shows and where its button leads.

import { dialLink } from '@/app/dialLink';
import type { Settings } from '@/config/settings';

export interface ContactEntry {
  /** Translation key. */
  label: string;
  /** Shown as it is, not translated; absent for the social entries. */
  value?: string;
  /** Where the button leads. */
  href: string;
  /** Opened in the phone's system browser; otherwise a dial or mail link the system hands to its app. */
  browser: boolean;
  icon: ContactIcon;
}

export type ContactIcon = 'call' | 'mail' | 'whatsapp' | 'globe' | 'twitter' | 'youtube' | 'instagram' | 'facebook' | 'telegram';

/** A new mail to the support address; the subject reads "KORVANE App". */
export function supportMailLink(address: string): string {
  return `mailto:${address}?subject=KORVANE%20App`;
}

/** WhatsApp's click-to-chat link of a number in international form, with an optional prefilled message. */
export function chatLink(number: string, message?: string): string {
  const digits = number.replace(/\D/g, '');
  return message === undefined ? `https://wa.me/${digits}` : `https://wa.me/${digits}?text=${encodeURIComponent(message)}`;
}

/** An Indian number in international form for reading: "+91 98765 00112". */
export function internationalForm(number: string): string {
  const digits = number.replace(/\D/g, '');
  const national = digits.length === 12 && digits.startsWith('91') ? digits.slice(2) : digits;
  if (national.length !== 10) return `+${digits}`;
  return `+91 ${national.slice(0, 5)} ${national.slice(5)}`;
}

/** "Call Centre", "Email Us", "WhatsApp Bot" and "WhatsApp", in this order. */
export function contactEntries(s: Settings): ContactEntry[] {
  return [
    { label: 'Call Centre', value: s.helplineNumber, href: dialLink(s.helplineNumber), browser: false, icon: 'call' },
    { label: 'Email Us', value: s.supportEmail, href: supportMailLink(s.supportEmail), browser: false, icon: 'mail' },
    { label: 'WhatsApp Bot', value: internationalForm(s.helplineChatNumber), href: chatLink(s.helplineChatNumber, 'no supply'), browser: true, icon: 'whatsapp' },
    { label: 'WhatsApp', value: internationalForm(s.secondWhatsAppNumber), href: chatLink(s.secondWhatsAppNumber), browser: true, icon: 'whatsapp' },
  ];
}

/** The seven entries under "Social". */
export function socialEntries(s: Settings): ContactEntry[] {
  return [
    { label: 'Website', href: s.websiteUrl, browser: true, icon: 'globe' },
    { label: 'Email', href: supportMailLink(s.supportEmail), browser: false, icon: 'mail' },
    { label: 'Twitter', href: s.twitterUrl, browser: true, icon: 'twitter' },
    { label: 'Youtube', href: s.youtubeUrl, browser: true, icon: 'youtube' },
    { label: 'Instagram', href: s.instagramUrl, browser: true, icon: 'instagram' },
    { label: 'Facebook', href: s.facebookUrl, browser: true, icon: 'facebook' },
    { label: 'Telegram', href: s.telegramUrl, browser: true, icon: 'telegram' },
  ];
}
