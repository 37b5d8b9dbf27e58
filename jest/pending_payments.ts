// A payment left pending by an earlier run: stored as that run left it, read by the next one.
import { ANA } from './fixtures';
import { secureMemory } from './fakes';
import { storeKeyOf, type PendingPayment } from '../src/providers/pending_payments';

export function pendingFromEarlierRun(entry: Omit<PendingPayment, 'userID' | 'startedAt' | 'checkType'>, userID: string = ANA.userID): void {
  secureMemory.map.set(storeKeyOf(userID), JSON.stringify([{ userID, checkType: entry.kind, startedAt: 1, ...entry }]));
}
