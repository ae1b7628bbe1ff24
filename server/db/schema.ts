// Core schema, one entry per version (PRAGMA user_version). Never edit an applied entry: add a new one.
export const coreMigrations: string[] = [
  `
  CREATE TABLE identities (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER NULL REFERENCES identities(id),
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    phone_number TEXT NOT NULL UNIQUE,
    identity_id INTEGER NULL REFERENCES identities(id),
    is_learner INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_user ON tokens(user_id);
  CREATE TABLE sms_codes (
    phone_number TEXT PRIMARY KEY,
    code_hash TEXT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE dict_data (
    dict_code INTEGER PRIMARY KEY,
    dict_type TEXT NOT NULL,
    dict_label TEXT NOT NULL,
    dict_value TEXT NOT NULL,
    dict_sort INTEGER NOT NULL,
    UNIQUE (dict_type, dict_value)
  );
  CREATE TABLE sys_config (
    config_key TEXT PRIMARY KEY,
    config_value TEXT NOT NULL,
    config_name TEXT NOT NULL
  );
  CREATE TABLE policy_info (
    id INTEGER PRIMARY KEY,
    keyword TEXT NOT NULL,
    policy_type TEXT NULL,
    insured_type TEXT NULL,
    insured_subject TEXT NULL,
    reimburse_type TEXT NULL,
    explanation TEXT NOT NULL
  );
  CREATE INDEX policy_info_keyword ON policy_info(keyword);
  CREATE TABLE policy_params (
    year INTEGER NOT NULL,
    name TEXT NOT NULL,
    value REAL NOT NULL,
    note TEXT NOT NULL,
    PRIMARY KEY (year, name)
  );
  CREATE TABLE hospitals (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    level TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE special_diseases (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    insured_type TEXT NOT NULL,
    insured_subject TEXT NULL,
    insured_level TEXT NULL,
    deductible REAL NOT NULL,
    ratio REAL NOT NULL,
    annual_cap REAL NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE aid_large_diseases (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE civil_servants (
    id INTEGER PRIMARY KEY,
    full_name TEXT NOT NULL,
    id_number TEXT NOT NULL UNIQUE
  );
  CREATE TABLE concat_info (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    insurance_type INTEGER NOT NULL,
    full_name TEXT NOT NULL,
    id_card TEXT NOT NULL,
    address_code TEXT NULL,
    current_address TEXT NULL,
    insured_type TEXT NULL,
    insured_subject TEXT NULL,
    insured_level TEXT NULL,
    work_status TEXT NULL,
    personal_identity TEXT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX concat_info_user ON concat_info(user_id, insurance_type, updated_at);
  `,
]
