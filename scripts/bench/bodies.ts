/** The request bodies the benchmarks sign: one transfer and one batch of 50 recipients. */
import { encodeJson, jsonFloat } from '@/utils/json';

export const transferBody = encodeJson({
  target_phone: '+24106000002',
  amount: jsonFloat(5000),
  currency: 'XAF',
});

export const batchBody = encodeJson({
  recipients: Array.from({ length: 50 }, (_, i) => ({
    target_phone: `+2410600${String(1000 + i).padStart(4, '0')}`,
    amount: jsonFloat(1000 + i * 250),
    currency: 'XAF',
  })),
  description: 'Salaires de décembre',
});
