// The "server" jest project runs on SQLite even when a PostgreSQL server is given for the other.
delete process.env.CORVANTA_TEST_DATABASE_URL;
