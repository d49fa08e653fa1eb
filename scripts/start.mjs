// The client's entry. The launcher that starts the desktop client is not built yet.
console.error('Plenk cannot start yet: the launcher and the desktop client are not built.');
console.error('What exists today is the world protocol library and the client protocol codecs; run `npm test` to check them.');
process.exitCode = 1;
