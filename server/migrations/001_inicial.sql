-- Base schema of the reference server. Passwords and tokens are stored only as hashes.

CREATE TABLE instituicoes (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL
);

CREATE TABLE tipos_usuario (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  slug TEXT NOT NULL UNIQUE
);

CREATE TABLE funcionalidades (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  nome TEXT NOT NULL
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL COLLATE NOCASE UNIQUE,
  -- scrypt hash; NULL for people who attend events but have no sign-in
  password_hash TEXT,
  cpf_cnpj TEXT,
  telefone_celular TEXT,
  genero TEXT CHECK (genero IN ('F', 'M')),
  empresa TEXT,
  cargo TEXT,
  -- file name under the uploads folder, made by the server
  foto_arquivo TEXT,
  tipo_id INTEGER NOT NULL REFERENCES tipos_usuario (id),
  desenvolvimento INTEGER NOT NULL DEFAULT 0,
  integracao INTEGER NOT NULL DEFAULT 0,
  homologacao INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  updated_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX users_name ON users (name);

CREATE TABLE user_instituicoes (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  instituicao_id INTEGER NOT NULL REFERENCES instituicoes (id),
  ordem INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, instituicao_id)
);
CREATE INDEX user_instituicoes_instituicao ON user_instituicoes (instituicao_id, user_id);

CREATE TABLE user_funcionalidades (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  funcionalidade_id INTEGER NOT NULL REFERENCES funcionalidades (id),
  PRIMARY KEY (user_id, funcionalidade_id)
);

CREATE TABLE tokens (
  -- SHA-256 of the bearer token, hex
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX tokens_user ON tokens (user_id);

CREATE TABLE eventos (
  id INTEGER PRIMARY KEY,
  instituicao_id INTEGER NOT NULL REFERENCES instituicoes (id),
  nome TEXT NOT NULL,
  descricao TEXT NOT NULL DEFAULT '',
  -- name of the generated picture served under /imagens/eventos/
  imagem TEXT,
  status TEXT NOT NULL CHECK (status IN ('ABERTO', 'ENCERRADO', 'CANCELADO')),
  limite_inscritos INTEGER NOT NULL CHECK (limite_inscritos >= 0),
  rua TEXT NOT NULL DEFAULT '',
  numero TEXT NOT NULL DEFAULT '',
  bairro TEXT NOT NULL DEFAULT '',
  cidade TEXT NOT NULL DEFAULT '',
  uf TEXT NOT NULL DEFAULT '',
  cep TEXT NOT NULL DEFAULT '',
  complemento TEXT NOT NULL DEFAULT '',
  email_contato TEXT NOT NULL DEFAULT '',
  site TEXT NOT NULL DEFAULT '',
  -- first day, kept here so lists sort by date without a join
  primeira_data TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX eventos_instituicao_status ON eventos (instituicao_id, status, primeira_data, id);

CREATE TABLE evento_datas (
  id INTEGER PRIMARY KEY,
  evento_id INTEGER NOT NULL REFERENCES eventos (id) ON DELETE CASCADE,
  data TEXT NOT NULL,
  inicio TEXT NOT NULL,
  termino TEXT NOT NULL
);
CREATE INDEX evento_datas_evento ON evento_datas (evento_id, data);

CREATE TABLE evento_gestores (
  evento_id INTEGER NOT NULL REFERENCES eventos (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  PRIMARY KEY (user_id, evento_id)
) WITHOUT ROWID;

CREATE TABLE inscricoes (
  id INTEGER PRIMARY KEY,
  evento_id INTEGER NOT NULL REFERENCES eventos (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  status TEXT NOT NULL,
  codigo_credencial TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  updated_at TEXT NOT NULL DEFAULT (datetime('now')),
  UNIQUE (evento_id, user_id)
);
CREATE INDEX inscricoes_user ON inscricoes (user_id, status);
CREATE INDEX inscricoes_evento_status ON inscricoes (evento_id, status);

CREATE TABLE fila (
  id INTEGER PRIMARY KEY,
  evento_id INTEGER NOT NULL REFERENCES eventos (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  ordem INTEGER NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  UNIQUE (evento_id, user_id),
  UNIQUE (evento_id, ordem)
);
CREATE INDEX fila_user ON fila (user_id);

CREATE TABLE credenciais (
  id INTEGER PRIMARY KEY,
  inscricao_id INTEGER NOT NULL UNIQUE REFERENCES inscricoes (id) ON DELETE CASCADE,
  evento_id INTEGER NOT NULL REFERENCES eventos (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  credenciado_por INTEGER REFERENCES users (id) ON DELETE SET NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX credenciais_evento ON credenciais (evento_id);

CREATE TABLE cursos (
  id INTEGER PRIMARY KEY,
  instituicao_id INTEGER NOT NULL REFERENCES instituicoes (id),
  nome TEXT NOT NULL
);
CREATE INDEX cursos_instituicao ON cursos (instituicao_id, nome);
