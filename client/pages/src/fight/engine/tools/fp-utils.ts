// List helpers of the rules engine; an absent input counts as empty.
type List<T> = readonly T[] | null | undefined;

export class FpUtils {
  static listConcat<T>(a: List<T>, b: List<T>): T[] {
    return [...(a ?? []), ...(b ?? [])];
  }

  static listCopy<T>(a: List<T>): T[] {
    return [...(a ?? [])];
  }

  static listAfter<T>(list: List<T>, item: T | null | undefined): T[] {
    if (list == null || item == null) return [];
    const at = list.indexOf(item);
    // indexOf gives -1 for an item not in the list, and slice(0) would then return the whole list.
    // With [4, 7, 9] and 7, at is 1 and the result is [9].
    return at < 0 ? [] : list.slice(at + 1);
  }

  static arrayFilter<T>(array: List<T>, predicate: (item: T) => boolean): T[] {
    return (array ?? []).filter(predicate);
  }

  static arrayFind<T>(array: List<T>, predicate: (item: T) => boolean): T | undefined {
    return (array ?? []).find(predicate);
  }

  /**
   * Edits the caller's own array and takes out only the first match; true tells that an item was
   * removed.
   */
  static arrayRemove<T>(array: T[] | null | undefined, item: T): boolean {
    if (array == null) return false;
    const at = array.indexOf(item);
    if (at < 0) return false;
    array.splice(at, 1);
    return true;
  }
}
