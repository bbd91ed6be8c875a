/*
 * Checks on an in-memory SQLite database that the wrapped `prepare` returns one statement object
 * per SQL text and drops old ones past its limit.
 */
import SQLite from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { cacheStatements } from './statement-cache.js';

describe('cacheStatements', () => {
  it('hands out one statement per SQL text and keeps answering correctly', () => {
    const db = new SQLite(':memory:');
    cacheStatements(db, 2);
    db.exec('create table t (n integer)');
    const insert = db.prepare('insert into t (n) values (?)');
    expect(db.prepare('insert into t (n) values (?)')).toBe(insert);
    // Reruns the cached statement with new bindings: 1 + 2 + 3 gives the 6 below.
    for (let i = 1; i <= 3; i++) db.prepare('insert into t (n) values (?)').run(i);
    expect(db.prepare('select sum(n) as s from t').get()).toEqual({ s: 6 });
    db.close();
  });

  it('forgets the oldest statement beyond its limit', () => {
    const db = new SQLite(':memory:');
    cacheStatements(db, 2);
    const first = db.prepare('select 1');
    db.prepare('select 2');
    db.prepare('select 3');
    // The third text pushed out 'select 1'; preparing it again pushes out 'select 2', so 'select
    // 3' stays cached.
    expect(db.prepare('select 1')).not.toBe(first);
    expect(db.prepare('select 3')).toBe(db.prepare('select 3'));
    db.close();
  });
});
