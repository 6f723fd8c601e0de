// The games' parts of the report page, one file per game beside this one. A new game adds its
// file and one line in each list.

import type { ReportPart } from './cards';
import { inkognito } from './inkognito';
import { reihum } from './reihum';
import { werWeissMehr } from './wer-weiss-mehr';
import { woWarDas } from './wo-war-das';
import { zeitsprung } from './zeitsprung';

/** The parts in the order of the page's sections. */
export const PAGE_PARTS: readonly ReportPart[] = [reihum, werWeissMehr, woWarDas, inkognito, zeitsprung];

/** The parts in the order of the copied text, which those who read it know: the events before the riddles. */
export const TEXT_PARTS: readonly ReportPart[] = [reihum, werWeissMehr, woWarDas, zeitsprung, inkognito];
