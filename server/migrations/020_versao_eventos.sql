-- A number that moves on with every change to what an event list shows: an event (its places
-- taken too, which the triggers on inscricoes write into eventos) or one of its days. A server
-- keeps the lists it has serialised only while this number stays the same.
CREATE TABLE versao_eventos (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  versao INTEGER NOT NULL
);
INSERT INTO versao_eventos (id, versao) VALUES (1, 0);

CREATE TRIGGER eventos_versao_insert AFTER INSERT ON eventos
BEGIN
  UPDATE versao_eventos SET versao = versao + 1 WHERE id = 1;
END;

CREATE TRIGGER eventos_versao_update AFTER UPDATE ON eventos
BEGIN
  UPDATE versao_eventos SET versao = versao + 1 WHERE id = 1;
END;

CREATE TRIGGER eventos_versao_delete AFTER DELETE ON eventos
BEGIN
  UPDATE versao_eventos SET versao = versao + 1 WHERE id = 1;
END;

CREATE TRIGGER evento_datas_versao_insert AFTER INSERT ON evento_datas
BEGIN
  UPDATE versao_eventos SET versao = versao + 1 WHERE id = 1;
END;

CREATE TRIGGER evento_datas_versao_update AFTER UPDATE ON evento_datas
BEGIN
  UPDATE versao_eventos SET versao = versao + 1 WHERE id = 1;
END;

CREATE TRIGGER evento_datas_versao_delete AFTER DELETE ON evento_datas
BEGIN
  UPDATE versao_eventos SET versao = versao + 1 WHERE id = 1;
END;

-- Who manages an event decides what the managed lists show.
CREATE TRIGGER evento_gestores_versao_insert AFTER INSERT ON evento_gestores
BEGIN
  UPDATE versao_eventos SET versao = versao + 1 WHERE id = 1;
END;

CREATE TRIGGER evento_gestores_versao_update AFTER UPDATE ON evento_gestores
BEGIN
  UPDATE versao_eventos SET versao = versao + 1 WHERE id = 1;
END;

CREATE TRIGGER evento_gestores_versao_delete AFTER DELETE ON evento_gestores
BEGIN
  UPDATE versao_eventos SET versao = versao + 1 WHERE id = 1;
END;
