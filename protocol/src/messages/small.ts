// Declarations of world protocol classes; filled in as the catalogue grows.
