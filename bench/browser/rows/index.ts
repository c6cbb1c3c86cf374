// The rows of `npm run bench:browser`, in the order they are printed.
import type { BenchRow } from '../bench';
import { rows as firstScreen } from './first_screen';
import { rows as returningHome } from './returning_home';
import { rows as records } from './records';
import { rows as payment } from './payment';

export const allRows: BenchRow[] = [...firstScreen, ...returningHome, ...records, ...payment];
