import type { Area } from '../area';
import { accounts } from './accounts';
import { billing } from './billing';
import { complaints } from './complaints';
import { consumers } from './consumers';
import { geography } from './geography';
import { info } from './info';
import { newconnection } from './newconnection';
import { payment } from './payment';
import { portal } from './portal';
import { push } from './push';
import { scheme } from './scheme';
import { smartmeters } from './smartmeters';
import { supply } from './supply';

/** Every area of the stand-in service; a new area is one import and one entry here. */
export const areas: Area[] = [consumers, accounts, geography, billing, payment, portal, complaints, supply, info, scheme, newconnection, smartmeters, push];
