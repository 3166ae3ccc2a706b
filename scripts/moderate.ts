// The organiser's moderation of the running server's reports, with the organiser's token from its data folder:
//   npm run moderate                      the reports waiting, oldest first ( -- --all: every report)
//   npm run moderate -- --report ID --action remove-message|hide-profile|suspend|dismiss --reason TEXT
import { parseArgs } from 'node:util';
import { fail, organiserCall, organiserServer } from './organiser-server';

const ACTIONS = ['remove-message', 'hide-profile', 'suspend', 'dismiss'];
const USAGE = `Usage: npm run moderate [-- --all] [--server URL]
       npm run moderate -- --report ID --action ${ACTIONS.join('|')} --reason TEXT [--server URL]`;

interface Report {
  id: string;
  fields: Record<string, unknown>;
}

const { values } = parseArgs({
  options: {
    all: { type: 'boolean' },
    report: { type: 'string' },
    action: { type: 'string' },
    reason: { type: 'string' },
    server: { type: 'string' },
  },
});
const server = organiserServer(values.server);

function describe({ id, fields }: Report): string {
  const at = (fields['createdAt'] as { $time?: number } | undefined)?.$time;
  const lines = [
    `Report ${id}${at ? ` of ${new Date(at).toISOString()}` : ''}: ${fields['reason']}`,
    `  by ${fields['from']} about ${fields['about']} (${JSON.stringify(fields['aboutName'] ?? '')})`,
  ];
  if (fields['details']) lines.push(`  says: ${JSON.stringify(fields['details'])}`);
  if (fields['message'])
    lines.push(
      `  message ${fields['room']}/${fields['message']}: ${JSON.stringify(fields['text'])}`,
    );
  if (fields['status'])
    lines.push(
      `  ${fields['status']}: ${fields['action']}, because ${JSON.stringify(fields['actionReason'])}`,
    );
  return lines.join('\n');
}

if (values.report || values.action) {
  if (!values.report || !values.action || !ACTIONS.includes(values.action) || !values.reason)
    fail(USAGE);
  const { report } = await organiserCall<{ report: Report }>(
    server,
    `/moderation/reports/${encodeURIComponent(values.report)}`,
    { action: values.action, reason: values.reason },
  );
  console.log(describe(report));
} else {
  const { reports } = await organiserCall<{ reports: Report[] }>(
    server,
    `/moderation/reports${values.all ? '?all=true' : ''}`,
  );
  console.log(reports.length ? reports.map(describe).join('\n\n') : 'No reports are waiting.');
}
