import { Injectable } from '@angular/core';
import { SqlConnection, SqlDatabase } from '../sql-database';

@Injectable()
export class WebSqlDatabase extends SqlDatabase {
  open(): Promise<SqlConnection> {
    return Promise.reject(new Error('No database engine in this build yet'));
  }

  async mayHoldRows(): Promise<boolean> {
    return true;
  }
}
