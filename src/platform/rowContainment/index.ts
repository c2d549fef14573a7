/*
 * Answers null, so rows get no containment style here.
 */
import type { RowContainmentApi } from './types';

export const containedRow: RowContainmentApi['containedRow'] = null;
