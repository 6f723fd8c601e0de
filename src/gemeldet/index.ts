// placeholder until this page script is built
export {};
