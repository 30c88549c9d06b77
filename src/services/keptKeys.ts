// The store keys of what the complaint screens keep on the device: here, apart from the code that reads
// them, so that logout removes them without loading that code.

export const LOCAL_COMPLAINT_OUTBOX = 'LOCAL_COMPLAINT_OUTBOX';
export const LOCAL_COMPLAINT_DRAFTS = 'LOCAL_COMPLAINT_DRAFTS';
