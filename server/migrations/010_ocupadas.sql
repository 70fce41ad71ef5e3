-- Places taken per event (registrations that are not cancelled), kept by triggers in the same
-- transaction as every write to inscricoes, so event lists read it instead of counting.
ALTER TABLE eventos ADD COLUMN ocupadas INTEGER NOT NULL DEFAULT 0;

UPDATE eventos SET ocupadas = (
  SELECT COUNT(*) FROM inscricoes i WHERE i.evento_id = eventos.id AND i.status <> 'cancelado'
);

CREATE TRIGGER inscricoes_ocupadas_insert AFTER INSERT ON inscricoes
WHEN NEW.status <> 'cancelado'
BEGIN
  UPDATE eventos SET ocupadas = ocupadas + 1 WHERE id = NEW.evento_id;
END;

CREATE TRIGGER inscricoes_ocupadas_delete AFTER DELETE ON inscricoes
WHEN OLD.status <> 'cancelado'
BEGIN
  UPDATE eventos SET ocupadas = ocupadas - 1 WHERE id = OLD.evento_id;
END;

CREATE TRIGGER inscricoes_ocupadas_update AFTER UPDATE OF status, evento_id ON inscricoes
WHEN (OLD.status <> 'cancelado') <> (NEW.status <> 'cancelado') OR OLD.evento_id <> NEW.evento_id
BEGIN
  UPDATE eventos SET ocupadas = ocupadas - 1
   WHERE id = OLD.evento_id AND OLD.status <> 'cancelado';
  UPDATE eventos SET ocupadas = ocupadas + 1
   WHERE id = NEW.evento_id AND NEW.status <> 'cancelado';
END;
