// Phones load one bundle: there is nothing to fetch ahead.
export {}
