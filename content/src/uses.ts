// Things that can be used from the item bag: each use draws one of its events.
import { world, type Link } from './dsl.ts';

const { ev } = world;

/**
 * Replaces `events` instead of adding to it, so a slug gets one call that holds all its outcomes.
 * A second call would drop the first list, and a call for `letter` would drop the event defined
 * along with that item.
 */
function uses(slug: string, events: Link[]) {
  // This lookup runs at module load, so things.ts must already have been evaluated; before that,
  // world.items does not hold the slugs used below.
  const found = world.items.find((i) => i.slug === slug);
  // Throwing turns a mistyped or renamed slug into a failure that names it, instead of leaving an
  // item without its events.
  if (!found) throw new Error(`no item ${slug}`);
  found.events = events;
}

// With a single link the outcome is certain. The event has to list its own item under `lose`, or
// the bar would stay in the bag and could be eaten again for the same gain.
uses('chocolate', [
  [ev({ slug: 'use_chocolate', tag: 'tag_food', body: ['You eat it slowly, one square at a time, with your eyes closed.', 'Bạn ăn thật chậm, từng miếng một, mắt nhắm lại.'], log: ['Ate a chocolate bar.', 'Ăn một thanh sô-cô-la.'], fx: { lose: ['chocolate'], hap: 4, ene: 5, food: 5 } }), 1],
]);
uses('noodles', [
  [ev({ slug: 'use_noodles', tag: 'tag_food', body: ['Hot tap water, ten minutes, a feast.', 'Nước máy nóng, mười phút, một bữa tiệc.'], log: ['Cooked instant noodles.', 'Nấu mì gói.'], fx: { lose: ['noodles'], hap: 2, ene: 10, food: 10 } }), 1],
]);
uses('sardines', [
  [ev({ slug: 'use_sardines', tag: 'tag_food', body: ['Oily, salty, perfect. A yard cat watches every bite.', 'Béo, mặn, tuyệt hảo. Một con mèo ngoài sân nhìn theo từng miếng.'], log: ['Ate a tin of sardines.', 'Ăn một hộp cá mòi.'], fx: { lose: ['sardines'], hap: 2, ene: 10, food: 10 } }), 1],
]);
uses('bread', [
  [ev({ slug: 'use_bread', tag: 'tag_food', body: ['You soak it in water until it gives up.', 'Bạn ngâm nó vào nước đến khi nó chịu mềm.'], log: ['Ate stale bread.', 'Ăn bánh mì cũ.'], fx: { lose: ['bread'], hap: 1, ene: 8, food: 8 } }), 1],
]);
// The numbers 2 and 1 are the shares in the draw. Over three bags that makes 4 + 4 - 8 = 0 `hap`
// and -10 - 10 - 20 = -40 `ene`, so drinking brings no lasting gain. Both events must lose the
// bag, whichever is drawn.
uses('moonshine', [
  [ev({ slug: 'use_moonshine', tag: 'tag_danger', body: ['A long pull from the bag. The walls get friendlier, then start to spin.', 'Một hơi dài từ túi rượu. Bốn bức tường thân thiện hơn, rồi bắt đầu quay cuồng.'], log: ['Drank the moonshine.', 'Uống túi rượu lậu.'], fx: { lose: ['moonshine'], hap: 4, dig: -2, ene: -10 } }), 2],
  [ev({ slug: 'use_moonshine_sick', tag: 'tag_health', body: ['It was not fruit peel. You spend the night on the floor by the toilet.', 'Không phải vỏ trái cây. Bạn qua đêm trên sàn cạnh nhà vệ sinh.'], log: ['Got sick on moonshine.', 'Say rượu lậu đến nôn thốc.'], fx: { lose: ['moonshine'], hap: -8, ene: -20 } }), 1],
]);
// Neither event lists `lose`, so the radio can be used again. The silent one has neither a `tag`
// nor effects.
uses('radio', [
  [ev({ slug: 'use_radio', tag: 'tag_faith', body: ['Through the static: the shipping forecast, then an old song your father used to whistle.', 'Qua tiếng rè: bản tin thời tiết biển, rồi một bài hát cũ cha bạn hay huýt sáo.'], log: ['Listened to the radio.', 'Nghe đài.'], fx: { hap: 2 } }), 2],
  [ev({ slug: 'use_radio_static', kind: 'silent', body: ['Only static tonight.', 'Tối nay chỉ có tiếng rè.'], log: ['The radio only hissed.', 'Đài chỉ kêu rè rè.'] }), 1],
]);
// Silent does not mean harmless: this silent event still takes 3 `hap`. Three looks average 1 + 1
// - 3 = -1, which keeps a reusable item from being an endless source of mood.
uses('photo', [
  [ev({ slug: 'use_photo', tag: 'tag_letter', body: ['You smooth the crease with your thumb. Still smiling, all of them.', 'Bạn miết nếp gấp bằng ngón cái. Ai nấy vẫn đang cười.'], log: ['Looked at the family photo.', 'Ngắm ảnh gia đình.'], fx: { hap: 1 } }), 2],
  [ev({ slug: 'use_photo_ache', kind: 'silent', body: ['Tonight the photograph only makes it worse. You put it away.', 'Tối nay tấm ảnh chỉ làm lòng bạn nặng thêm. Bạn cất nó đi.'], log: ['The photo only made it worse.', 'Tấm ảnh chỉ làm lòng nặng thêm.'], fx: { hap: -3 } }), 1],
]);
// Three tries come to 2 + 2 - 3 = 1 `hap`, a small gain for something that is not used up.
uses('guitar', [
  [ev({ slug: 'use_guitar', tag: 'tag_friend', body: ['Three strings, one sad song, and the whole block goes quiet to listen.', 'Ba dây, một bài buồn, và cả khu im lặng lắng nghe.'], log: ['Played the guitar.', 'Chơi đàn ghi-ta.'], fx: { hap: 2 } }), 2],
  [ev({ slug: 'use_guitar_string', tag: 'tag_ngaunhien', body: ['A string snaps mid-song. Two strings left, and a grumbling neighbour.', 'Một dây đứt giữa bài. Còn hai dây, và một ông hàng xóm càu nhàu.'], log: ['Broke a guitar string.', 'Làm đứt dây đàn.'], fx: { hap: -3 } }), 1],
]);
uses('cigarettes', [
  [ev({ slug: 'use_cigarette', tag: 'tag_ngaunhien', body: ['You smoke one by the window and watch the gulls.', 'Bạn hút một điếu bên cửa sổ, ngắm lũ hải âu.'], log: ['Smoked a cigarette.', 'Hút một điếu thuốc.'], fx: { lose: ['cigarettes'], hap: 1, ene: -2 } }), 1],
]);
// The dull outcome has no effects at all, so rereading can gain 1 `hap` or nothing, but never
// costs anything.
uses('novel', [
  [ev({ slug: 'use_novel', tag: 'tag_faith', body: ['You read your favourite chapter again: the storm, the mast, the shore.', 'Bạn đọc lại chương yêu thích: cơn bão, cột buồm, bờ biển.'], log: ['Reread my novel.', 'Đọc lại cuốn tiểu thuyết.'], fx: { hap: 1 } }), 2],
  [ev({ slug: 'use_novel_bored', kind: 'silent', body: ['You know every line by heart now.', 'Giờ bạn thuộc lòng từng dòng.'], log: ['Too bored to read the novel again.', 'Chán đến mức không đọc lại nổi.'] }), 1],
]);

