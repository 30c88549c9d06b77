// Request-history elements for the tests and the benchmark.

let serial = 0;

/** A complaint of the history reply; every member can be given. */
export function historyComplaint(extra: Record<string, unknown> = {}): Record<string, unknown> {
  serial += 1;
  return {
    '0': String(88000 + serial),
    id: `K-${String(1040 + serial)}`,
    customercomplaintstatussid: '1',
    Status: 'Pending',
    Type: 'No Power Supply',
    DateofComplaint: '04-03-2026',
    AreaType: 'Urban',
    Address: 'H. No. 1187, Street 4, Model Town, Ludhiana',
    HistoryOfComplaint: 'Registered through the mobile app. Assigned to the lineman of 11 KV Dugri.',
    SD: 'Model Town',
    Feeder: '11 KV Dugri',
    TFLocation: 'Near Gurdwara, Block C',
    AC: '3002017801',
    Feedback: '',
    ModifiedBy: 'JE Model Town',
    canCancel: 1,
    canFeedback: 0,
    canReopen: 0,
    DateofComplaint_Display: '04 Mar 2026, 10:15 AM',
    ClosureDate_Display: '',
    ...extra,
  };
}

/** The element of a history reply that says nothing was found. */
export const NOTHING_FOUND = { status: 'ok', reason: 'No previous request history found' };
