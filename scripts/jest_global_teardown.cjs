module.exports = async () => {
  await globalThis.__firestoreEmulator?.stop();
};
