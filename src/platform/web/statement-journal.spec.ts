import { StatementJournal } from './statement-journal';

describe('StatementJournal', () => {
  beforeEach(() => localStorage.clear());

  it('keeps the entries of each file in the order made, and drops only the one given', () => {
    const journal = new StatementJournal();
    const [first, second, third] = [5083, 5345, 5053].map((id) =>
      journal.append('Larkspan2019.db', 'INSERT INTO talks (id) VALUES (?)', [id]),
    );
    journal.append('Other.db', 'DELETE FROM talks WHERE id=?', [1]);
    journal.drop('Larkspan2019.db', second.id);
    expect(new StatementJournal().entries('Larkspan2019.db')).toEqual([first, third]);
    expect(new Set([first.id, second.id, third.id]).size).toBe(3);
  });

  it.each(['not json', '{"id":1}', '[{"sql":"DELETE FROM talks"}]'])(
    'reads a damaged journal %j as empty',
    (stored) => {
      localStorage.setItem('sqlite-journal:Larkspan2019.db', stored);
      expect(new StatementJournal().entries('Larkspan2019.db')).toEqual([]);
    },
  );
});
