// The emoji catalogue: the default set, by category, each category in its own order. The check-in
// project's icon is chosen from it.

export interface EmojiCategory {
  readonly name: string;
  readonly emojis: readonly string[];
}

const split = (text: string): string[] => text.trim().split(/\s+/);

export const defaultEmojiSet: readonly EmojiCategory[] = [
  {
    name: 'smileys',
    emojis: split('😀 😃 😄 😁 😆 😅 🤣 😂 🙂 🙃 😉 😊 😇 🥰 😍 🤩 😘 😋 😛 😜 🤪 🤗 🤭 🤫 🤔 🤐 🤨 😐 😏 😌 😴 😷 🤓 😎 🥳 🤠 😮 😲 🥺 😭 😤 💪 👍 👏 🙏 ✌️'),
  },
  {
    name: 'animals',
    emojis: split(
      '🐶 🐱 🐭 🐹 🐰 🦊 🐻 🐼 🐨 🐯 🦁 🐮 🐷 🐸 🐵 🐔 🐧 🐦 🦆 🦉 🐴 🦄 🐝 🦋 🐌 🐞 🐢 🐍 🐙 🐬 🐳 🐟 🌵 🌲 🌳 🌴 🌱 🌿 🍀 🍁 🌸 🌻 🌹 🌷 🌈 ⭐ 🌙 ☀️',
    ),
  },
  {
    name: 'food',
    emojis: split('🍏 🍎 🍐 🍊 🍋 🍌 🍉 🍇 🍓 🍒 🍑 🥭 🍍 🥥 🥝 🍅 🥑 🥦 🥕 🌽 🍞 🥐 🧀 🍳 🥞 🍔 🍟 🍕 🌮 🍜 🍣 🍱 🥟 🍚 🍙 🍰 🎂 🍪 🍫 🍩 ☕ 🍵 🥛 🧃'),
  },
  { name: 'travel', emojis: split('🚗 🚕 🚌 🚎 🚓 🚑 🚲 🛴 🚂 🚄 ✈️ 🚀 🛸 🚁 ⛵ 🚢 🗺️ 🗻 🏔️ 🏕️ 🏖️ 🏝️ 🏠 🏫 🏥 🏦 🏛️ ⛪ 🗼 🗽 🌉 🎡 🎢 🌅 🌄 🌃') },
  { name: 'activities', emojis: split('⚽ 🏀 🏈 ⚾ 🎾 🏐 🏓 🏸 🥊 🥋 ⛳ 🏹 🎣 🏊 🏄 🚴 🧘 🏃 🤸 ⛷️ 🏆 🥇 🎯 🎮 🎲 ♟️ 🎨 🎭 🎤 🎧 🎼 🎹 🥁 🎷 🎺 🎸 🎻') },
  {
    name: 'objects',
    emojis: split('📖 📚 📝 ✏️ 🖊️ 🖋️ 📒 📓 📔 📕 📗 📘 📙 🔖 📎 📌 📐 📏 💻 ⌨️ 🖥️ 📱 ☎️ 📷 🎥 📺 📻 ⏰ ⌛ 💡 🔬 🔭 🧪 🧬 💊 🩺 🧸 🎁 🎈 💰 🔑'),
  },
  { name: 'symbols', emojis: split('❤️ 🧡 💛 💚 💙 💜 🖤 🤍 💯 ✅ ☑️ ✔️ ❌ ⭕ ❗ ❓ 💤 💢 💬 💭 🔥 ✨ 🌟 💫 ⚡ 🎵 🎶 ➕ ➖ ♻️ 🔔 🆗 🆒 🆕 🔝') },
  { name: 'flags', emojis: split('🏁 🚩 🎌 🏴 🏳️ 🇨🇳 🇭🇰 🇲🇴 🇹🇼 🇯🇵 🇰🇷 🇸🇬 🇬🇧 🇺🇸 🇨🇦 🇦🇺 🇫🇷 🇩🇪 🇮🇹 🇪🇸') },
];

/** Every emoji of the first `count` categories of the default set, category after category. */
export function emojisOf(count: number): string[] {
  return defaultEmojiSet.slice(0, count).flatMap((c) => [...c.emojis]);
}
