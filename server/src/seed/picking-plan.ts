export interface PlanLine {
  qty: number;
  locations: { id: number; stock: number }[];
}

/**
 * Units to take per location so that every line gets exactly its quantity, emptying the first
 * locations first (the way a picker walks the list). Undefined when some line lacks stock.
 */
export function planPicks(lines: PlanLine[]): Map<number, number> | undefined {
  const plan = new Map<number, number>();
  for (const line of lines) {
    let missing = line.qty;
    for (const location of line.locations) {
      if (missing === 0) break;
      const units = Math.min(missing, location.stock);
      if (units > 0) plan.set(location.id, units);
      missing -= units;
    }
    if (missing > 0) return undefined;
  }
  return plan;
}
