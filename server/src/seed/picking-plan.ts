export interface PlanLine {
  qty: number;
  locations: { id: number; stock: number }[];
}

/** A product line of an order details reply ("productList"), its numbers as the reply writes them. */
export interface ReplyLine {
  qty: number;
  location: { id: string; qty: string }[];
}

export const planLinesOf = (productList: ReplyLine[]): PlanLine[] =>
  productList.map((line) => ({
    qty: line.qty,
    locations: line.location.map((l) => ({ id: Number(l.id), stock: Number(l.qty) })),
  }));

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
