// Utility child for tests: echoes each message back with its bytes reversed.
process.on('message', (message) => {
  if (message === 'exit') process.exit(3);
  process.send({ echo: message.text, bytes: Uint8Array.from(message.bytes).reverse(), isTyped: message.bytes instanceof Uint8Array });
});
