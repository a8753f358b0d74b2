// Web tests run in jsdom; nothing native to stand in for yet.
export {};
