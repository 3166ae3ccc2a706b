import { CloudDocument, QuerySpec } from '../cloud-backend';
import { documentWithWaitingWrites, queryWithWaitingWrites } from './pending-documents';
import { WaitingWrite } from './waiting-writes';

const INBOX = 'messages/chats/ana';

function stored(id: string, data: CloudDocument['data']): CloudDocument {
  return { id, path: `${INBOX}/${id}`, data };
}

function waiting(
  kind: WaitingWrite['kind'],
  id: string,
  fields: WaitingWrite['fields'],
): WaitingWrite {
  return { writeId: `${kind}-${id}`, uid: 'ana', kind, path: `${INBOX}/${id}`, fields, at: 1000 };
}

const shown = (docs: CloudDocument[]) =>
  docs.map((doc) => `${doc.id}:${doc.data['sendDate']}${doc.pending ? '*' : ''}`);

describe('a query with the writes waiting on the device', () => {
  const inbox: QuerySpec = { path: INBOX, orderBy: 'sendDate', direction: 'desc' };
  const fromServer = [
    stored('bia', { sendDate: 'Tue 10' }),
    stored('caio', { sendDate: 'Tue 09' }),
  ];

  it.each<[string, QuerySpec, WaitingWrite[], string[]]>([
    ['nothing waiting', inbox, [], ['bia:Tue 10', 'caio:Tue 09']],
    [
      'a set moves its document to its new place, marked',
      inbox,
      [waiting('set', 'caio', { sendDate: 'Tue 11' })],
      ['caio:Tue 11*', 'bia:Tue 10'],
    ],
    [
      'an add joins in order, and a limit keeps the first',
      { ...inbox, limit: 2 },
      [waiting('add', 'davi', { sendDate: 'Tue 095' })],
      ['bia:Tue 10', 'davi:Tue 095*'],
    ],
    [
      'an update of a missing document shows nothing',
      inbox,
      [waiting('update', 'eva', { sendDate: 'Tue 12' })],
      ['bia:Tue 10', 'caio:Tue 09'],
    ],
    [
      'a cursor starts after its document',
      { ...inbox, startAfter: fromServer[0] },
      [waiting('add', 'davi', { sendDate: 'Tue 11' })],
      ['caio:Tue 09'],
    ],
    [
      'a chat message shows the inbox entry it sets',
      inbox,
      [
        {
          ...waiting('chat', 'm1', { text: 'Oi' }),
          path: 'messages/rooms/ana_and_caio/m1',
          entries: [{ path: `${INBOX}/caio`, fields: { sendDate: 'Tue 12' } }],
        },
      ],
      ['caio:Tue 12*', 'bia:Tue 10'],
    ],
    [
      'a write elsewhere is not seen',
      inbox,
      [{ ...waiting('add', 'x', { sendDate: 'Tue 12' }), path: 'messages/chats/bia/x' }],
      ['bia:Tue 10', 'caio:Tue 09'],
    ],
  ])('%s', (_case, query, writes, expected) => {
    expect(shown(queryWithWaitingWrites(query, fromServer, writes))).toEqual(expected);
  });

  it('leaves out a document without the ordering field, as the server does', () => {
    const writes = [waiting('add', 'davi', { lastMessage: 'Oi' })];
    expect(shown(queryWithWaitingWrites(inbox, [], writes))).toEqual([]);
  });
});

describe('a document with the writes waiting on the device', () => {
  it('merges sets in the order made, nested records too, and guesses the time of the write', () => {
    const path = `${INBOX}/bia`;
    const fromServer = stored('bia', { uid: 'bia', place: { city: 'Recife', hall: 'A' } });
    const writes = [
      waiting('set', 'bia', { place: { hall: 'B' }, seen: { $serverTime: true } }),
      waiting('update', 'bia', { lastMessage: 'Oi' }),
    ];
    expect(documentWithWaitingWrites(path, fromServer, writes)).toEqual({
      id: 'bia',
      path,
      data: {
        uid: 'bia',
        place: { city: 'Recife', hall: 'B' },
        seen: new Date(1000),
        lastMessage: 'Oi',
      },
      pending: true,
    });
    expect(documentWithWaitingWrites(path, null, [writes[1]])).toBeNull();
  });
});
