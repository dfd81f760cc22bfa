/** The texts of the events that saves and friendships publish. */
export const workoutTitle = (firstName: string) => `${firstName} finished a workout`;
/**
 * `count` includes repeats while `typeNames` lists each type once: Squat, Squat and Bench press
 * give "3 exercises: Squat and Bench press."
 */
export const workoutSummary = (count: number, typeNames: string) => `${count} ${count === 1 ? 'exercise' : 'exercises'}: ${typeNames}.`;
export const personalBestTitle = (firstName: string) => `${firstName} set a personal best`;
export const personalBestMessage = (typeName: string, amount: number, previous: number, unit: string) =>
  `${typeName}: ${amount} ${unit}, up from ${previous} ${unit}.`;
export const friendshipTitle = (firstName: string, otherFirstName: string) => `${firstName} and ${otherFirstName} are now friends`;
/**
 * Names both friends in the third person, because one stored text serves both friends' circles.
 */
export const friendshipMessage = (firstName: string, otherFirstName: string) => `${firstName} added ${otherFirstName} as a friend.`;
