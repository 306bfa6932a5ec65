/** The fields of a profile update. */
interface ObjectUserInfoFields {
  id?: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  newPassword?: string;
  confirmPassword?: string;
  languageId?: string;
  reportIds?: string[];
}

/** The JSON body of a profile update. */
interface ObjectUserInfoJson {
  /**
   * Null rather than absent, because JSON.stringify drops undefined properties and the key would
   * be missing from the body.
   */
  id: string | null;
  firstName: string | null;
  lastName: string | null;
  email: string | null;
  newPassword: string | null;
  confirmPassword: string | null;
  languageId: string | null;
  reportIds: string[] | null;
}

/** The body of a profile update; sent, never stored. */
export class ObjectUserInfo implements ObjectUserInfoFields {
  id?: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  newPassword?: string;
  confirmPassword?: string;
  languageId?: string;
  /** The chosen report-type ids. */
  reportIds?: string[];

  constructor(fields: ObjectUserInfoFields = {}) {
    this.id = fields.id;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.email = fields.email;
    this.newPassword = fields.newPassword;
    this.confirmPassword = fields.confirmPassword;
    this.languageId = fields.languageId;
    // The copy keeps later changes to the caller's array out of this record. Absent and empty stay
    // apart: undefined is sent as null, an empty array as [].
    this.reportIds = fields.reportIds === undefined ? undefined : [...fields.reportIds];
  }

  /**
   * JSON.stringify calls this method by itself, so stringifying the record gives this body, with
   * both passwords in it, unlike the debug text.
   */
  toJson(): ObjectUserInfoJson {
    return {
      id: this.id ?? null,
      firstName: this.firstName ?? null,
      lastName: this.lastName ?? null,
      email: this.email ?? null,
      newPassword: this.newPassword ?? null,
      confirmPassword: this.confirmPassword ?? null,
      languageId: this.languageId ?? null,
      reportIds: this.reportIds === undefined ? null : [...this.reportIds],
    };
  }

  /** Debug text; the two passwords are left out. */
  toString(): string {
    // Only absent or null values show as "null"; an empty string stays empty.
    const show = (v: unknown) => String(v ?? null);
    // Ids '3' and '7' show as [3, 7], an empty list as []. A field added to the class must be
    // added here by hand, since no field table drives this text.
    return (
      `ObjectUserInfo{id: ${show(this.id)}, firstName: ${show(this.firstName)}, lastName: ${show(this.lastName)}, ` +
      `email: ${show(this.email)}, languageId: ${show(this.languageId)}, ` +
      `reportIds: ${this.reportIds === undefined ? 'null' : `[${this.reportIds.join(', ')}]`}}`
    );
  }
}
