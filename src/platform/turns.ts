// Pieces of work that start together (every rich text of a page once the sanitiser is there) would make
// one long task and hold back input and frames. The first piece runs in the task that asks; each one
// asked while earlier ones still wait gets a task of its own, in the order asked.
let tail: Promise<void> | null = null

export function nextTurn(): Promise<void> {
  const turn: Promise<void> = tail
    ? tail.then(() => new Promise<void>((resolve) => setTimeout(resolve, 0)))
    : Promise.resolve()
  tail = turn
  void turn.then(() => {
    if (tail === turn) tail = null
  })
  return turn
}

/** A task of its own for what follows. */
export const newTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))
