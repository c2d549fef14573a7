-- Outgoing e-mails. The sandbox has no mail relay: in dev mode they are shown in the mailbox.
CREATE TABLE mail_messages (
  id INTEGER PRIMARY KEY,
  to_address TEXT NOT NULL,
  subject TEXT NOT NULL,
  text TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
