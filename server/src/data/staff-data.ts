import type { Db } from './database.ts';

export interface StaffRow {
  id: number;
  name: string;
  password_hash: string;
}

export interface NewSession {
  staffId: number;
  tokenHash: string;
  expiresAt: number;
  deviceToken: string | null;
  os: string;
}

export class StaffData {
  private readonly insertStaff;
  private readonly byUsername;
  private readonly byId;
  private readonly updateHash;
  private readonly insertSession;
  private readonly sessionStaff;
  private readonly dropExpired;
  private readonly expireAll;

  constructor(
    db: Db,
    private readonly clock: () => number,
  ) {
    this.insertStaff = db.prepare<[string, string, string]>(
      'INSERT INTO staff (username, name, password_hash) VALUES (?, ?, ?)',
    );
    this.byUsername = db.prepare<[string], StaffRow>(
      'SELECT id, name, password_hash FROM staff WHERE username = ?',
    );
    this.updateHash = db.prepare<[string, number]>('UPDATE staff SET password_hash = ? WHERE id = ?');
    this.byId = db.prepare<[number], { id: number }>('SELECT id FROM staff WHERE id = ?');
    this.insertSession = db.prepare<[string, number, number, string | null, string]>(
      'INSERT INTO staff_sessions (token_hash, staff_id, expires_at, device_token, os) VALUES (?, ?, ?, ?, ?)',
    );
    // Joined with its staff row: a row deleted with references unchecked must not leave a session behind.
    this.sessionStaff = db.prepare<[string, number], { staff_id: number }>(
      `SELECT s.staff_id FROM staff_sessions s JOIN staff ON staff.id = s.staff_id
        WHERE s.token_hash = ? AND s.expires_at > ?`,
    );
    this.dropExpired = db.prepare<[number]>('DELETE FROM staff_sessions WHERE expires_at <= ?');
    // Back to the epoch rather than to now: another process's clock may run a little behind ours.
    this.expireAll = db.prepare<[]>('UPDATE staff_sessions SET expires_at = 0 WHERE expires_at > 0');
  }

  addStaff(username: string, name: string, passwordHash: string): number {
    return Number(this.insertStaff.run(username.toLowerCase(), name, passwordHash).lastInsertRowid);
  }

  findByUsername(username: string): StaffRow | undefined {
    return this.byUsername.get(username.toLowerCase());
  }

  setPasswordHash(id: number, passwordHash: string): void {
    this.updateHash.run(passwordHash, id);
  }

  exists(id: number): boolean {
    return this.byId.get(id) !== undefined;
  }

  /** Also clears sessions that ran out, so the table does not grow with every login. */
  startSession(session: NewSession): void {
    this.dropExpired.run(this.clock());
    this.insertSession.run(
      session.tokenHash,
      session.staffId,
      session.expiresAt,
      session.deviceToken,
      session.os,
    );
  }

  staffForSession(tokenHash: string): number | undefined {
    return this.sessionStaff.get(tokenHash, this.clock())?.staff_id;
  }

  /** Ends every open session at once; returns how many there were. */
  expireAllSessions(): number {
    return this.expireAll.run().changes;
  }
}
