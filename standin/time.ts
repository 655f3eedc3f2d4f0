/** Times as the servers write them, in local time: "yyyy-MM-dd", "yyyy-MM-dd hh:mm" or "yyyy-MM-dd hh:mm:ss". */

const two = (n: number) => String(n).padStart(2, '0')

export function localTime(ms: number, to: 'day' | 'minute' | 'second' = 'second'): string {
  const d = new Date(ms)
  const day = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
  if (to === 'day') return day
  const minute = `${day} ${two(d.getHours())}:${two(d.getMinutes())}`
  return to === 'minute' ? minute : `${minute}:${two(d.getSeconds())}`
}
