import { CashScanScreen } from '@/screens/CashScanScreen/CashScanScreen';
import { withdrawVariant } from '@/screens/CashScanScreen/cashVariants';

/** A cash withdrawal at an agent, recorded from the client's phone. */
export function WithdrawScanScreen() {
  return <CashScanScreen variant={withdrawVariant} />;
}
