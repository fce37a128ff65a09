// Ids become document paths and field paths: only the backend's id alphabet,
// so no "/" can reach another document and no "_" can make "a_b"+"c" meet "a"+"b_c".
const USER_ID = /^[A-Za-z0-9]{1,128}$/;

export class InvalidChatIdError extends Error {
  constructor(what: string) {
    super(`${what} is not a valid id`);
    this.name = 'InvalidChatIdError';
  }
}

export function isUserId(id: string): boolean {
  return USER_ID.test(id);
}

export function checkedUserId(id: string, what = 'A user id'): string {
  if (!isUserId(id)) throw new InvalidChatIdError(what);
  return id;
}

/** A chat id: two user ids in ascending order, joined with "_". */
export function checkedChatId(chatId: string): string {
  const parts = chatId.split('_');
  if (parts.length !== 2 || !parts.every(isUserId) || parts[0] > parts[1]) throw new InvalidChatIdError('The chat id');
  return chatId;
}
