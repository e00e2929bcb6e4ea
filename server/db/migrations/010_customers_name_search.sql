-- The customer list's name search of two or more characters is answered from an index of the
-- folded name's three-character pieces and their positions, in place of reading every name of
-- the store: a name holds a text of three or more characters exactly when it holds the text's
-- pieces one after another. The name is indexed with char(1) after it, so that each two
-- characters of it begin a piece: a name holds a text of two exactly when one of its pieces
-- begins with them. The pieces are taken as written (the app folds the name), so the index folds
-- nothing itself.
--
-- Each entry's number is the store's number × 2^32 + the customer's seq, so the entries of one
-- store are one range of numbers, which the index reads alone: a search counts and finds the
-- matches of its own store without visiting the customers of other stores.
CREATE TABLE customers_name_stores (
  num INTEGER PRIMARY KEY,
  store_id TEXT NOT NULL UNIQUE
);
CREATE VIRTUAL TABLE customers_name_pieces USING fts5(
  name_key,
  content = '',
  contentless_delete = 1,
  tokenize = 'trigram case_sensitive 1'
);
-- The pieces in the index, in order: those beginning with a search of two characters.
CREATE VIRTUAL TABLE customers_name_piece_list USING fts5vocab(customers_name_pieces, 'row');

INSERT INTO customers_name_stores (store_id) SELECT DISTINCT store_id FROM customers;
INSERT INTO customers_name_pieces (rowid, name_key)
  SELECT s.num * 4294967296 + c.seq, c.name_key || char(1)
  FROM customers c JOIN customers_name_stores s ON s.store_id = c.store_id;

-- Kept in step with every write of a customer, whoever writes it.
CREATE TRIGGER customers_name_pieces_insert AFTER INSERT ON customers BEGIN
  INSERT OR IGNORE INTO customers_name_stores (store_id) VALUES (new.store_id);
  INSERT INTO customers_name_pieces (rowid, name_key)
    SELECT num * 4294967296 + new.seq, new.name_key || char(1) FROM customers_name_stores
    WHERE store_id = new.store_id;
END;
CREATE TRIGGER customers_name_pieces_delete AFTER DELETE ON customers BEGIN
  DELETE FROM customers_name_pieces WHERE rowid =
    (SELECT num * 4294967296 + old.seq FROM customers_name_stores WHERE store_id = old.store_id);
END;
CREATE TRIGGER customers_name_pieces_update AFTER UPDATE OF name_key, store_id, seq ON customers BEGIN
  DELETE FROM customers_name_pieces WHERE rowid =
    (SELECT num * 4294967296 + old.seq FROM customers_name_stores WHERE store_id = old.store_id);
  INSERT OR IGNORE INTO customers_name_stores (store_id) VALUES (new.store_id);
  INSERT INTO customers_name_pieces (rowid, name_key)
    SELECT num * 4294967296 + new.seq, new.name_key || char(1) FROM customers_name_stores
    WHERE store_id = new.store_id;
END;
