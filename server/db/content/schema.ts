/**
 * Content tables: the databank, convenience links, help documents, courses, questions, examinations and the
 * learners' own records: the second step of the one track in ../schema.ts (changes go there, as new steps).
 * Times are local 'YYYY-MM-DD HH:mm:ss' texts, which sort as they read.
 */
export const CONTENT_TABLES = `
  CREATE TABLE data_type (
    data_id INTEGER PRIMARY KEY,
    data_name TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE data_hub (
    hub_id INTEGER PRIMARY KEY,
    data_id INTEGER NOT NULL REFERENCES data_type(data_id),
    hub_title TEXT NOT NULL,
    img TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL,
    read_quantity INTEGER NOT NULL DEFAULT 0,
    status INTEGER NOT NULL DEFAULT 1,
    carousel_sort INTEGER,
    create_time TEXT NOT NULL
  );
  CREATE INDEX data_hub_type ON data_hub(data_id, status);
  CREATE TABLE data_hub_file (
    id INTEGER PRIMARY KEY,
    hub_id INTEGER NOT NULL REFERENCES data_hub(hub_id),
    file_name TEXT NOT NULL,
    file_path TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE convenience_link (
    id INTEGER PRIMARY KEY,
    link_name TEXT NOT NULL,
    link_address TEXT NOT NULL,
    icon TEXT NOT NULL,
    status INTEGER NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE help_document (
    id INTEGER PRIMARY KEY,
    kind INTEGER NOT NULL,
    title TEXT NOT NULL,
    file_url TEXT NOT NULL
  );

  CREATE TABLE course (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    file_type TEXT NOT NULL CHECK (file_type IN ('1', '2', '3')),
    compulsory INTEGER NOT NULL,
    resource_type TEXT NOT NULL,
    video_url TEXT NOT NULL DEFAULT '',
    play_url TEXT NOT NULL DEFAULT '',
    video_cover TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    view_quantity INTEGER NOT NULL DEFAULT 0,
    percent INTEGER,
    play_time INTEGER,
    examine_time INTEGER,
    score INTEGER NOT NULL,
    create_time TEXT NOT NULL
  );
  CREATE TABLE course_favorite (
    user_id INTEGER NOT NULL REFERENCES users(id),
    course_id INTEGER NOT NULL REFERENCES course(id),
    create_time TEXT NOT NULL,
    PRIMARY KEY (user_id, course_id)
  );
  -- one row per learner and course once the learner has opened it
  CREATE TABLE course_study (
    user_id INTEGER NOT NULL REFERENCES users(id),
    course_id INTEGER NOT NULL REFERENCES course(id),
    study_time INTEGER NOT NULL DEFAULT 0,
    drag_bottom INTEGER NOT NULL DEFAULT 0,
    exercise_passed INTEGER NOT NULL DEFAULT 0,
    complete_time TEXT,
    score INTEGER NOT NULL DEFAULT 0,
    update_time TEXT NOT NULL,
    PRIMARY KEY (user_id, course_id)
  );

  -- course_id set: a practice question of that course; empty: an examination question
  CREATE TABLE question (
    id INTEGER PRIMARY KEY,
    course_id INTEGER REFERENCES course(id),
    question_type INTEGER NOT NULL CHECK (question_type IN (1, 2)),
    question_title TEXT NOT NULL,
    answer TEXT NOT NULL,
    analysis TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE question_option (
    id INTEGER PRIMARY KEY,
    question_id INTEGER NOT NULL REFERENCES question(id),
    item TEXT NOT NULL,
    content TEXT NOT NULL
  );
  CREATE INDEX question_option_question ON question_option(question_id);
  -- the learner's latest practice attempt, one row per question
  CREATE TABLE exercise_answer (
    user_id INTEGER NOT NULL REFERENCES users(id),
    question_id INTEGER NOT NULL REFERENCES question(id),
    answers_submitted TEXT NOT NULL,
    is_right INTEGER NOT NULL,
    PRIMARY KEY (user_id, question_id)
  );

  CREATE TABLE exam_config (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    test_duration INTEGER NOT NULL,
    integral INTEGER NOT NULL,
    start_time TEXT NOT NULL,
    end_time TEXT NOT NULL
  );
  CREATE TABLE exam_config_question (
    exam_config_id INTEGER NOT NULL REFERENCES exam_config(id),
    question_id INTEGER NOT NULL REFERENCES question(id),
    original_score INTEGER NOT NULL,
    sort INTEGER NOT NULL,
    PRIMARY KEY (exam_config_id, question_id)
  );
  -- a paper is generated at each start; submitting one makes it the learner's record of that examination
  CREATE TABLE exam_paper (
    id INTEGER PRIMARY KEY,
    exam_config_id INTEGER NOT NULL REFERENCES exam_config(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    create_time TEXT NOT NULL,
    submit_time TEXT,
    score INTEGER,
    integral INTEGER,
    consume_time INTEGER,
    right_count INTEGER,
    wrong_count INTEGER
  );
  CREATE INDEX exam_paper_user ON exam_paper(user_id, exam_config_id);
  CREATE UNIQUE INDEX exam_paper_one_submission ON exam_paper(user_id, exam_config_id) WHERE submit_time IS NOT NULL;
  CREATE TABLE exam_paper_answer (
    id INTEGER PRIMARY KEY,
    paper_id INTEGER NOT NULL REFERENCES exam_paper(id),
    question_id INTEGER NOT NULL REFERENCES question(id),
    original_score INTEGER NOT NULL,
    question_sort INTEGER NOT NULL,
    answers_submitted TEXT,
    is_right INTEGER
  );
  CREATE INDEX exam_paper_answer_paper ON exam_paper_answer(paper_id);
  -- yearly totals carried over from before the learning area (offline training and the like)
  CREATE TABLE annual_score (
    user_id INTEGER NOT NULL REFERENCES users(id),
    year INTEGER NOT NULL,
    score INTEGER NOT NULL,
    PRIMARY KEY (user_id, year)
  );
  `
