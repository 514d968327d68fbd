/** The strongly connected groups of more than one node (Tarjan), each sorted, in sorted order. */
export function cyclesOf(graph: ReadonlyMap<string, ReadonlySet<string>>): string[][] {
  // `index` holds the order in which nodes were first visited; `low` holds the smallest index
  // known to be reachable through nodes still on the stack.
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  // Targets are added as well as sources, so a node without outgoing edges is in the set too.
  const nodes = new Set<string>();
  for (const [node, targets] of graph) {
    nodes.add(node);
    for (const target of targets) nodes.add(target);
  }
  const visit = (node: string) => {
    index.set(node, next);
    low.set(node, next);
    next += 1;
    stack.push(node);
    onStack.add(node);
    for (const target of graph.get(node) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(node, Math.min(low.get(node)!, low.get(target)!));
      } else if (onStack.has(target)) {
        // A target already off the stack belongs to a finished group and must not lower this
        // value, or separate groups would merge.
        low.set(node, Math.min(low.get(node)!, index.get(target)!));
      }
    }
    // Equal values mark the first visited node of a group; everything above it on the stack
    // belongs to it. For a -> b -> a, b gets low 0 from a, so both are popped together at a.
    if (low.get(node) === index.get(node)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      // A node alone in its group is no circle, so it is dropped, even if it has an edge to
      // itself.
      if (group.length > 1) groups.push(group.sort());
    }
  };
  // Sorted starting points make the walk independent of the order in which edges were added.
  for (const node of [...nodes].sort()) if (!index.has(node)) visit(node);
  return groups.sort((a, b) => a[0].localeCompare(b[0]));
}
