// English texts: every key shows itself; only the entries that differ from their keys are listed.
export const translations_en: Readonly<Record<string, string>> = {
  'Photo Credit': 'Thanks',
  'KORVANE Consumer App': 'KORVANE Consumer Services',
};
