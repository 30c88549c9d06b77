// Build-time settings of the app. Nothing here is read from a file or changed at run time;
// a build for another host sets the VITE_ variables (see the README).

/** The build's VITE_ variables that the settings read. */
export interface SettingsEnv {
  readonly VITE_SERVICE_HOST?: string;
  readonly VITE_SERVICE_ORIGIN?: string;
  readonly VITE_PAYMENT_HOST?: string;
  readonly VITE_PAYMENT_ORIGIN?: string;
}

function readPageSetting(name: string): string | undefined {
  if (typeof document === 'undefined') return undefined;
  const meta = document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  return meta?.content || undefined;
}

/**
 * The payment host's origin. "from-page" is only for builds served by the stand-in,
 * which chooses its ports at run time and names the payment host in the page it serves.
 */
function paymentOrigin(env: SettingsEnv, paymentHost: string): string {
  const value = env.VITE_PAYMENT_ORIGIN;
  if (value === 'from-page') return readPageSetting('korvane-payment-origin') ?? `https://${paymentHost}`;
  return value || `https://${paymentHost}`;
}

export interface Settings {
  readonly serviceHost: string;
  readonly serviceOrigin: string;
  readonly paymentHost: string;
  /** `https://` and the payment host, or the stand-in's payment origin. */
  readonly paymentOrigin: string;
  /** Value of `appkey` on the payment page: tells it the request comes from the app. */
  readonly channelKey: string;
  readonly defaultFallbackUrlAPIforMapTiles: string;
  /** How long a request may wait for its reply before it fails as a transport failure. */
  readonly requestTimeoutMs: number;
  /** Helpline number as shown and dialled. */
  readonly helplineNumber: string;
  /** Helpline chat number in international form without "+", for click-to-chat links. */
  readonly helplineChatNumber: string;
  /** A second WhatsApp contact (the chat bot of the Contact Us screen). */
  readonly secondWhatsAppNumber: string;
  readonly contactRegistrationUrl: string;
  readonly supportEmail: string;
  readonly websiteUrl: string;
  readonly facebookUrl: string;
  readonly twitterUrl: string;
  readonly instagramUrl: string;
  readonly youtubeUrl: string;
  readonly telegramUrl: string;
  readonly helpVideoUrl: string;
  readonly utilityIntroduction: string;
  /** The fixed point that "Complaint Location" shows. */
  readonly complaintHistoryMapPoint: { readonly latitude: number; readonly longitude: number };
}

/** The settings of a build; the build tool passes its own variables (index.html's policy is written from them). */
export function createSettings(env: SettingsEnv = import.meta.env): Settings {
  /** Host name of the utility's service; every request goes to it over HTTPS. */
  const serviceHost = env.VITE_SERVICE_HOST || 'api.korvane.example';
  /** Host name of the utility's payment server (payment page and new-connection portal). */
  const paymentHost = env.VITE_PAYMENT_HOST || 'pay.korvane.example';
  return {
    serviceHost,
    // A build against the local stand-in sets it empty, so requests go to the origin that served the app.
    serviceOrigin: env.VITE_SERVICE_ORIGIN ?? `https://${serviceHost}`,
    paymentHost,
    paymentOrigin: paymentOrigin(env, paymentHost),
    channelKey: 'kvnapp',
    defaultFallbackUrlAPIforMapTiles: 'https://{s}.tile.openstreetmap.fr/hot/{z}/{x}/{y}.png',
    // usual for a slow mobile network; a reply that never comes must not keep "Loading..." up
    requestTimeoutMs: 30000,
    helplineNumber: '1800-121-5566',
    helplineChatNumber: '919876500112',
    secondWhatsAppNumber: '919876500113',
    contactRegistrationUrl: 'https://www.korvane.example/consumer/contact-registration',
    supportEmail: 'care@korvane.example',
    websiteUrl: 'https://www.korvane.example',
    facebookUrl: 'https://www.facebook.com/korvane.example',
    twitterUrl: 'https://twitter.com/korvane_example',
    instagramUrl: 'https://www.instagram.com/korvane.example',
    youtubeUrl: 'https://www.youtube.com/@korvane-example',
    telegramUrl: 'https://t.me/korvane_example',
    helpVideoUrl: 'https://www.youtube-nocookie.com/embed/kvHelpVideo',
    utilityIntroduction:
      'Korvane Utilities Ltd distributes electricity to homes, shops, industries and farms across Punjab, and runs the offices, lines and feeders that bring it to you.',
    complaintHistoryMapPoint: { latitude: 30.901, longitude: 75.8573 },
  };
}
