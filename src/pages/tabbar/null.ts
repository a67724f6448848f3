// The page table's empty page: nothing opens it, and it shows nothing.
export default class Null {}
