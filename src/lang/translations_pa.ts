// Punjabi texts in Gurmukhi script. A key missing here is shown as its English wording.
export const translations_pa: Readonly<Record<string, string>> = {};
