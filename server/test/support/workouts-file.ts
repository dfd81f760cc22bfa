/** A workouts CSV as the app exports it: `sessions` sessions of `perSession` sets, one minute apart, oldest first. */
export function workoutsCsv(sessions: number, perSession: number, start = Date.UTC(2020, 0, 1)): string {
  const lines = ['date,exercise,repetitions,amount,unit'];
  const exercises = ['Bench press', 'Squat', 'Deadlift', 'Rowing machine', 'Treadmill'];
  const units = ['kg', 'kg', 'kg', 'min', 'km'];
  for (let session = 0; session < sessions; session += 1) {
    const moment = new Date(start + session * 60_000).toISOString();
    for (let set = 0; set < perSession; set += 1) {
      const kind = (session + set) % exercises.length;
      lines.push(`${moment},${exercises[kind]},${1 + (set % 12)},${20 + ((session * 7 + set) % 180) / 2},${units[kind]}`);
    }
  }
  return lines.join('\r\n') + '\r\n';
}
