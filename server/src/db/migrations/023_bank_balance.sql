-- Each linked XAF account holds a simulated balance at its bank, on a ledger account of its own
-- ("system:bank_account:<id>", never negative) opened from the banks' side ("system:bank_clearing")
-- when it is linked. Pulls from the bank draw on it, finalised transfers to the bank fill it.
-- Accounts linked before open here with the built-in 500 000 XAF (in hundredths).
INSERT INTO ledger_accounts (code, kind, user_id, allow_negative)
  VALUES ('system:bank_clearing', 'system', NULL, 1) ON CONFLICT (code) DO NOTHING;

INSERT INTO ledger_accounts (code, kind, user_id, allow_negative, balance)
  SELECT 'system:bank_account:' || id, 'system', NULL, 0, 50000000
  FROM bank_accounts WHERE currency = 'XAF';

INSERT INTO ledger_entries (kind, reference, created_at)
  SELECT 'bank_account.open', 'bank_account:' || id, created_at
  FROM bank_accounts WHERE currency = 'XAF';

INSERT INTO ledger_lines (entry_id, account_id, amount)
  SELECT e.id, a.id, 50000000
  FROM ledger_entries e JOIN ledger_accounts a ON a.code = 'system:' || e.reference
  WHERE e.kind = 'bank_account.open';

INSERT INTO ledger_lines (entry_id, account_id, amount)
  SELECT e.id, c.id, -50000000
  FROM ledger_entries e JOIN ledger_accounts c ON c.code = 'system:bank_clearing'
  WHERE e.kind = 'bank_account.open';

UPDATE ledger_accounts
  SET balance = balance - 50000000 * (SELECT COUNT(*) FROM bank_accounts WHERE currency = 'XAF')
  WHERE code = 'system:bank_clearing';
