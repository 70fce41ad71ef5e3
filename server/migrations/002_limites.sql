-- Counters of fixed one-window limits (failed sign-ins per account and per address, searches per
-- token), shared by all server processes.
CREATE TABLE limites (
  chave TEXT PRIMARY KEY,
  -- start of the current window, seconds since 1970
  inicio INTEGER NOT NULL,
  contagem INTEGER NOT NULL
) WITHOUT ROWID;

-- Addresses from which an account has signed in: the account-wide limit does not shut them out.
CREATE TABLE enderecos_conhecidos (
  conta TEXT NOT NULL,
  endereco TEXT NOT NULL,
  ultimo_login INTEGER NOT NULL,
  PRIMARY KEY (conta, endereco)
) WITHOUT ROWID;

CREATE INDEX tokens_expiracao ON tokens (expires_at);

-- Order in which a user's tokens were issued (1, 2, ...), to keep the newest ones.
ALTER TABLE tokens ADD COLUMN emitido INTEGER NOT NULL DEFAULT 0;
