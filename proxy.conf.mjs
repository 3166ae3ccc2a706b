// The Angular dev server sends the app's endpoints on to the local server, on the port that
// `npm run dev` gives both (the environment variable PORT).
const server = `localhost:${process.env['PORT'] || 8100}`;
const ENDPOINTS = [
  '/larkspanapi2019',
  '/quillmere',
  '/analytics',
  '/push',
  '/notify',
  '/auth',
  '/facebook',
  '/files',
  '/media',
];

export default {
  ...Object.fromEntries(ENDPOINTS.map((path) => [path, { target: `http://${server}` }])),
  '/ws': { target: `ws://${server}`, ws: true },
};
