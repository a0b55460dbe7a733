// Stands in for src/testing/dot_look.ts on the VM, whose tests of it are skipped there.
export function dotLook(): never {
  throw new Error("the dots' look needs React Native's Animated");
}
