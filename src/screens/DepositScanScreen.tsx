import { CashScanScreen } from '@/screens/CashScanScreen/CashScanScreen';
import { depositVariant } from '@/screens/CashScanScreen/cashVariants';

/** A cash deposit at an agent, recorded from the client's phone. */
export function DepositScanScreen() {
  return <CashScanScreen variant={depositVariant} />;
}
