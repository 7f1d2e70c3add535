-- The breed a pen houses (its camera shows that breed); none for a pen of any breed. A new
-- animal is housed in a pen of its own breed while one has room.
ALTER TABLE pens ADD COLUMN breed_id INTEGER REFERENCES breeds(id);
