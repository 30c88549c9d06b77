// English texts: every key shows itself; only the entries that differ from their keys matter.
export const translations_en: Readonly<Record<string, string>> = {
  'KORVANE Consumer Services': 'KORVANE Consumer Services',
  'Photo Credit': 'Thanks',
  'KORVANE Consumer App': 'KORVANE Consumer Services',
};
