// Items, avatars, medals and the small catalogue-side texts (event titles, medal subjects).
import { world } from './dsl.ts';

/**
 * The tide gate test compares `escaped` with ESCAPE_ITEM from the app, so that value has to change
 * on both sides at once. Below, avatar, firstLife, fatal and escaped are passed as `id`, which
 * keeps them steady when a slug is renamed. Entries without an `id` are looked up through
 * stableId(kind, slug), so for them a new slug means a new id. `as const` keeps the values as
 * read-only literal types.
 */
export const FIXED = {
  sleep: '5ee8754f1599ab52e51eda78',
  casino: '5f685514a06dd9211a50d07e',
  start: '5ee84cea3f3c3e52c6189d12',
  avatar: '5f57227f00cc05bd4e546a05',
  firstLife: '5f4cb145aeedac2542425e8e',
  fatal: '5f118ddcec379e2e80b0c39a',
  escaped: 'f0797f3be2e5fd7d0fbb6fe4',
} as const;

/**
 * Taken off `world` as bare functions, these are called without a receiver, so none of them may
 * rely on `this`. The calls run while the module loads and fill one shared world. uses.ts searches
 * world.items for entries made here, so this module has to be evaluated before that one.
 */
const { item, avatar, medal, text } = world;

// Event dialog titles.
text('tag_ngaunhien', ['Out of nowhere', 'Bất ngờ']);
// Pairs are English first, Vietnamese second, here and in the calls below. An event names one of
// these keys in its `tag` field, as letter_read does with tag_letter, so renaming a key means
// changing the events that carry it.
text('tag_work', ['Work', 'Lao động']);
text('tag_fight', ['Trouble', 'Rắc rối']);
// Chocolate, noodles, sardines and bread all show this title when eaten from the bag, so the
// wording has to suit a snack as well as a sitting in the mess hall.
text('tag_food', ['Mealtime', 'Giờ ăn']);
text('tag_friend', ['A familiar face', 'Người quen']);
text('tag_luck', ['A lucky break', 'Vận may']);
// Moonshine uses this title for its milder outcome and tag_health for the sick one, so the title
// alone tells the player which of the two was drawn.
text('tag_danger', ['Danger', 'Nguy hiểm']);
text('tag_secret', ['A secret', 'Bí mật']);
text('tag_health', ['Health', 'Sức khỏe']);
text('tag_money', ['Money talks', 'Đồng tiền']);
// Not bound to the chapel, whatever the key suggests: listening to the radio and rereading the
// novel show it too, so the wording has to stay neutral.
text('tag_faith', ['Quiet hour', 'Giờ tĩnh lặng']);
text('tag_escape', ['The way out', 'Lối thoát']);
// Shared by reading the letter from home and by looking at the photograph, which is what that
// letter gives.
text('tag_letter', ['News from outside', 'Tin từ bên ngoài']);
text('tag_meet', ['A new face', 'Gương mặt mới']);

// Medal subjects: the achievement page uses the subject itself as the heading key.
text('thanhtuu', ['Achievements', 'Thành tựu']);
// A medal joins a group by repeating its key in `subject`, so the two must match letter for
// letter; six medals below carry this one. A new group needs its own text line here, because the
// heading is looked up by that same key.
text('artifact', ['Finds', 'Hiện vật']);
text('covat', ['Relics of Stonewake', 'Cổ vật Stonewake']);
text('bian', ['Secrets', 'Bí ẩn']);

// ---- Items every life starts with ----
item({ slug: 'uniform', type: 'Asset', pre: true, name: ['Orange Uniform', 'Bộ đồ tù màu cam'], desc: ['Two sizes too big and stamped with your number.', 'Rộng hơn hai cỡ, in số tù của bạn trên lưng.'] });
// `pre` and `type` are independent: the uniform and this cup are Assets while the soap is a
// Resource, and all three are starting items. A new starting item has to set both.
item({ slug: 'tin_cup', type: 'Asset', pre: true, name: ['Dented Tin Cup', 'Cốc thiếc méo'], desc: ['Good for water, soup and rattling the bars.', 'Dùng để uống nước, đựng canh và gõ song sắt.'] });
item({ slug: 'soap', type: 'Resource', pre: true, name: ['Bar of Soap', 'Bánh xà phòng'], desc: ['Grey, hard and smelling faintly of pine.', 'Màu xám, cứng, thoang thoảng mùi thông.'] });

// ---- Things ----
item({ slug: 'blanket', type: 'Asset', name: ['Wool Blanket', 'Chăn len'], desc: ['Scratchy, but the nights by the sea are cold.', 'Hơi ngứa, nhưng đêm bên biển rất lạnh.'] });
// No events are given here. uses.ts finds the item by slug and attaches them later, and it throws
// when the slug is unknown, so renaming `radio`, `guitar`, `photo` or `novel` means editing that
// file too. Their use events list nothing under `lose`, which sets these Assets apart from the
// Resources that are used up.
item({ slug: 'radio', type: 'Asset', name: ['Pocket Radio', 'Đài bỏ túi'], desc: ['One station, mostly weather and old songs.', 'Chỉ bắt được một kênh, toàn dự báo thời tiết và nhạc cũ.'] });
item({ slug: 'guitar', type: 'Asset', name: ['Three-String Guitar', 'Đàn ghi-ta ba dây'], desc: ['Three strings are enough for the blues.', 'Ba dây là đủ để chơi nhạc buồn.'] });
item({ slug: 'glasses', type: 'Asset', name: ['Reading Glasses', 'Kính đọc sách'], desc: ['Someone else’s prescription, but the print gets bigger.', 'Không đúng độ, nhưng chữ to hơn hẳn.'] });
item({ slug: 'boots', type: 'Asset', name: ['Work Boots', 'Giày bảo hộ'], desc: ['Steel toes. The yard notices.', 'Mũi thép. Cả sân đều để ý.'] });
item({ slug: 'beads', type: 'Asset', name: ['Wooden Beads', 'Chuỗi hạt gỗ'], desc: ['Worn smooth by a hundred restless hands.', 'Nhẵn bóng vì trăm bàn tay bồn chồn.'] });
// Reading the letter from home gives this through `give: ['photo']`, in the same effect that takes
// the letter away. The slug is therefore referenced both there and in uses.ts.
item({ slug: 'photo', type: 'Asset', name: ['Family Photograph', 'Ảnh gia đình'], desc: ['Creased down the middle. Everyone is smiling.', 'Bị gấp đôi ở giữa. Ai cũng đang cười.'] });
item({ slug: 'lighter', type: 'Asset', name: ['Brass Lighter', 'Bật lửa đồng'], desc: ['Engraved with initials that are not yours.', 'Khắc tên viết tắt của một người khác.'] });
item({ slug: 'chess', type: 'Asset', name: ['Chess Set', 'Bộ cờ vua'], desc: ['Two pawns are bottle caps.', 'Hai quân tốt là nắp chai.'] });
item({ slug: 'novel', type: 'Asset', name: ['Dog-Eared Novel', 'Cuốn tiểu thuyết quăn góc'], desc: ['A sailor’s adventure with the last page torn out.', 'Chuyện phiêu lưu của một thủy thủ, mất trang cuối.'] });
item({ slug: 'bone_die', type: 'Asset', name: ['Bone Die', 'Xúc xắc xương'], desc: ['It rolls six more often than it should.', 'Nó ra mặt sáu nhiều hơn mức bình thường.'] });

// Carries no `group`, so it counts as neither snack nor contraband. Smoking from the bag loses it
// for 1 `hap` and costs 2 `ene`.
item({ slug: 'cigarettes', type: 'Resource', name: ['Cigarettes', 'Thuốc lá'], desc: ['The real money of Stonewake.', 'Đồng tiền thật sự của Stonewake.'] });
// The group `snacks` holds bread, chocolate, noodles and sardines. uses.ts gives each a single
// event that loses the item and raises `ene` and `food` by equal amounts: 8 for bread, 5 for
// chocolate, 10 for the other two. A new snack needs its own uses() call there, since the group
// brings no event with it.
item({ slug: 'bread', type: 'Resource', group: 'snacks', name: ['Stale Bread', 'Bánh mì cũ'], desc: ['Hard enough to hammer nails.', 'Cứng đến mức đóng được đinh.'] });
// The weakest snack as food, 5 against 8 for bread, but the best for mood: `hap` rises by 4, where
// bread gives 1 and the other two give 2.
item({ slug: 'chocolate', type: 'Resource', group: 'snacks', name: ['Chocolate Bar', 'Thanh sô-cô-la'], desc: ['Half melted, wholly precious.', 'Chảy mất một nửa, quý trọn vẹn.'] });
item({ slug: 'noodles', type: 'Resource', group: 'snacks', name: ['Instant Noodles', 'Mì gói'], desc: ['Cooked with hot tap water and patience.', 'Nấu bằng nước máy nóng và lòng kiên nhẫn.'] });
item({ slug: 'sardines', type: 'Resource', group: 'snacks', name: ['Tin of Sardines', 'Hộp cá mòi'], desc: ['The cats of the yard would kill for it.', 'Lũ mèo ngoài sân sẵn sàng liều mạng vì nó.'] });
// The group `contraband` holds this, the phone, the moonshine and the ink. Only the moonshine gets
// events in uses.ts, so being in a group says nothing about whether an item can be used from the
// bag.
item({ slug: 'shiv', type: 'Resource', group: 'contraband', name: ['Sharpened Spoon', 'Thìa mài sắc'], desc: ['Ground down on the cell floor for a week.', 'Mài trên sàn phòng giam suốt một tuần.'] });
item({ slug: 'phone', type: 'Resource', group: 'contraband', name: ['Smuggled Phone', 'Điện thoại lậu'], desc: ['Two bars of signal by the window, none elsewhere.', 'Có hai vạch sóng cạnh cửa sổ, chỗ khác thì không.'] });
// The risk is kept in the events, not here. Both outcomes in uses.ts lose the bag and cost energy,
// 10 `ene` in the milder one and 20 in the sick one.
item({ slug: 'moonshine', type: 'Resource', group: 'contraband', name: ['Bag of Moonshine', 'Túi rượu lậu'], desc: ['Fermented fruit peel. It burns going down.', 'Vỏ trái cây ủ men. Uống vào cháy cổ.'] });
item({ slug: 'ink', type: 'Resource', group: 'contraband', name: ['Tattoo Ink', 'Mực xăm'], desc: ['Soot and shampoo in a pen tube.', 'Muội đèn trộn dầu gội trong ống bút.'] });
item({ slug: 'bandage', type: 'Resource', name: ['Clean Bandage', 'Băng gạc sạch'], desc: ['Rarer than you would think.', 'Hiếm hơn bạn tưởng.'] });
item({ slug: 'wire', type: 'Resource', name: ['Copper Wire', 'Dây đồng'], desc: ['Pulled from a broken lamp.', 'Rút ra từ một cái đèn hỏng.'] });
item({ slug: 'thread', type: 'Resource', name: ['Spool of Thread', 'Cuộn chỉ'], desc: ['Strong enough to mend a net.', 'Đủ chắc để vá lưới.'] });
item({ slug: 'candle', type: 'Resource', name: ['Chapel Candle', 'Nến nhà nguyện'], desc: ['Beeswax. The wax could be useful.', 'Sáp ong. Phần sáp có thể có ích.'] });
item({ slug: 'stamps', type: 'Resource', name: ['Postage Stamps', 'Tem thư'], desc: ['Every letter out needs one.', 'Lá thư nào gửi ra ngoài cũng cần một con.'] });
item({ slug: 'coffee', type: 'Resource', name: ['Instant Coffee', 'Cà phê hòa tan'], desc: ['Keeps the eyes open through the night shift.', 'Giúp mắt mở suốt ca đêm.'] });
// The six in the description is only prose. What is charged is `itemCount` on the pay hatch's
// requirement, and the hatch events must lose that same number. If the price of a wage changes,
// this text has to follow in both languages. The slug also feeds stableId in the test, so it
// cannot be renamed here alone.
item({ slug: 'work_chit', type: 'Resource', name: ['Work Ticket', 'Phiếu công'], desc: ['Stamped at the end of a shift. Six of them make a wage at the mess hall hatch.', 'Được đóng dấu sau mỗi ca làm. Sáu tấm đổi được một khoản lương ở ô cửa nhà ăn.'] });
item({ slug: 'key_blank', type: 'Resource', name: ['Key Blank', 'Phôi chìa khóa'], desc: ['Brass, uncut, waiting for a shape.', 'Bằng đồng, chưa cắt, chờ một hình dạng.'] });
item({ slug: 'sheet_rope', type: 'Resource', name: ['Knotted Sheets', 'Dây thắt từ ga giường'], desc: ['Six sheets, twenty knots, one bad idea.', 'Sáu tấm ga, hai mươi nút thắt, một ý tưởng tồi.'] });

// The first life on a device gets a letter; reading it from the bag uses it up.
item({
  slug: 'letter',
  id: FIXED.firstLife,
  type: 'Resource',
  name: ['Letter from Home', 'Thư nhà'],
  desc: ['Unopened. Your mother’s handwriting on the envelope.', 'Chưa mở. Nét chữ của mẹ trên phong bì.'],
  events: [
    [
      world.ev({
        slug: 'letter_read',
        tag: 'tag_letter',
        body: [
          'She writes that the dog still waits by the door, and that she believes you. You read it three times.',
          'Mẹ viết rằng con chó vẫn nằm chờ ở cửa, và mẹ tin con. Bạn đọc lại ba lần.',
        ],
        log: ['Read the letter from home.', 'Đọc thư nhà.'],
        fx: { hap: 15, dig: 3, lose: ['letter'], give: ['photo'] },
      }),
      1,
    ],
  ],
});

// Ends the life at once; only ever given after a choice that spelled out the risk.
item({
  slug: 'sea_embrace',
  id: FIXED.fatal,
  type: 'Asset',
  name: ['The Cold Sea', 'Biển lạnh'],
  desc: ['You trusted the water. It did not care.', 'Bạn đã tin vào làn nước. Nó chẳng bận tâm.'],
});

// Ends the life too, the good way: given only by the walk out through the tide gate.
item({
  slug: 'free_at_sea',
  id: FIXED.escaped,
  type: 'Asset',
  name: ['Open Sea', 'Biển khơi'],
  desc: ['Stonewake is a grey line behind the boat, then nothing at all.', 'Stonewake chỉ còn là một vệt xám sau đuôi thuyền, rồi chẳng còn gì nữa.'],
});

// The medal `trusty` has the same display name in both languages. The ids stay distinct because
// the kind is part of what they are derived from, but a change of name belongs in both places if
// the two are to keep matching.
item({ slug: 'armband', type: 'Asset', name: ['Trusty Armband', 'Băng tay tin cẩn'], desc: ['Red cloth, white letters. It opens the stairs to the upper tier.', 'Vải đỏ, chữ trắng. Nó mở lối lên khu tầng trên.'] });

// ---- Quest items ----
item({ slug: 'map_cells', type: 'Quest', name: ['Map Scrap: Cells', 'Mảnh bản đồ: Khu giam'], desc: ['Pencil lines of the ground floor. Someone marked the laundry chute.', 'Nét chì vẽ tầng trệt. Có người đánh dấu ống trút đồ giặt.'] });
// Each of the three scraps is an item of its own, so a requirement for the whole map has to list
// all three slugs; holding one implies nothing about the others.
item({ slug: 'map_tunnels', type: 'Quest', name: ['Map Scrap: Tunnels', 'Mảnh bản đồ: Đường hầm'], desc: ['The old quarry tunnels under the chapel. One ends at the sea.', 'Đường hầm mỏ đá cũ dưới nhà nguyện. Một lối thông ra biển.'] });
item({ slug: 'map_wall', type: 'Quest', name: ['Map Scrap: Sea Wall', 'Mảnh bản đồ: Tường biển'], desc: ['The sea wall and its gate, with the guard towers circled.', 'Tường chắn sóng và cánh cửa, các tháp canh được khoanh tròn.'] });
item({ slug: 'key_impression', type: 'Quest', name: ['Key Impression', 'Khuôn in chìa khóa'], desc: ['The shape of a guard’s key pressed into soap. Find someone who can cut it.', 'Hình chìa khóa của cai ngục in trên xà phòng. Tìm người biết cắt chìa.'] });
item({ slug: 'roster', type: 'Quest', name: ['Guard Roster', 'Lịch trực gác'], desc: ['Who watches which wall, and when they change.', 'Ai canh bức tường nào, và khi nào đổi ca.'] });
// The wait_tide activity asks for this item itself, so the test excuses it from needing a fallback
// event at the gate. If the activity stopped asking, the gate would need an event that names the
// table, as it has for the other pieces of the route.
item({ slug: 'tide_table', type: 'Quest', name: ['Tide Table', 'Bảng thủy triều'], desc: ['The lowest tide of the month falls before dawn. Remember the date.', 'Con nước ròng thấp nhất tháng rơi vào trước bình minh. Hãy nhớ ngày đó.'] });
// Given by ev_ferry_paid in return for money and listed in the escape's `itemRequirement`. When it
// is not held, one gate event must quote this name exactly, in English and in Vietnamese, so
// renaming the item means rewording that event. The same goes for the other items on the route,
// the tide table excepted.
item({ slug: 'boat_passage', type: 'Quest', name: ['Ferryman’s Word', 'Lời hứa của người lái đò'], desc: ['Paid in full: on the low tide his boat waits beyond the rocks.', 'Đã trả đủ: lúc nước ròng, thuyền ông chờ bên kia mỏm đá.'] });
item({ slug: 'debt_marker', type: 'Quest', name: ['Marker for Vasko', 'Giấy nợ của Vasko'], desc: ['You owe Vasko money. He does not forget.', 'Bạn nợ tiền Vasko. Hắn không bao giờ quên.'] });
item({ slug: 'lamp_oil', type: 'Quest', name: ['Lamp Oil', 'Dầu đèn'], desc: ['Enough to light the old signal lamp on the watchtower.', 'Đủ để thắp ngọn đèn tín hiệu cũ trên tháp canh.'] });
// Not to be confused with the slug `letter`, the letter from home, which is what `lose:
// ['letter']` takes. This one gets no events here or in uses.ts.
item({ slug: 'sealed_letter', type: 'Quest', name: ['Sealed Letter', 'Lá thư niêm phong'], desc: ['Father Anselm asked you to hand it to the lawyer in the visiting hall.', 'Cha Anselm nhờ bạn trao nó cho luật sư ở phòng thăm nuôi.'] });

// ---- Avatars: bought with coins, each adding percentages ----
avatar({ slug: 'fresh_fish', id: FIXED.avatar, name: ['Fresh Fish', 'Tù mới'], caption: ['Wide eyes, clean hands, no friends yet.', 'Mắt mở to, tay còn sạch, chưa có bạn bè.'], rep: 0, price: 0 });
// Avatar figures are percentages while medal figures are points. With `str: 10` a strength of 50
// gains 5 and a strength of 20 gains 2; a medal with `str: 5` adds 5 to either.
avatar({ slug: 'brawler', name: ['The Brawler', 'Tay đấm'], caption: ['Knuckles like walnuts.', 'Nắm đấm chắc như hạt óc chó.'], rep: 40, price: 40, str: 10 });
avatar({ slug: 'bookish', name: ['The Bookish', 'Thư sinh'], caption: ['Reads the rules, then the gaps between them.', 'Đọc luật, rồi đọc cả những kẽ hở giữa các điều luật.'], rep: 40, price: 40, ski: 10 });
// `rep` and `repBonus` are different figures. The first climbs along with the price down this
// list, the second is the percentage on reputation, here 50 and 10. Writing the bonus into `rep`
// would leave reputation without its percentage.
avatar({ slug: 'talker', name: ['The Smooth Talker', 'Dẻo miệng'], caption: ['Could sell sand in the quarry.', 'Bán được cả cát trong mỏ đá.'], rep: 50, price: 50, repBonus: 10 });
// As a percentage, `bal: 15` is worth 150 on a sum of 1000, which is what the medal clean_hands
// adds outright. It is worth more the more money there is to scale.
avatar({ slug: 'hustler', name: ['The Hustler', 'Dân buôn'], caption: ['Always has a deal, never a receipt.', 'Lúc nào cũng có mối, chẳng bao giờ có hóa đơn.'], rep: 60, price: 60, bal: 15 });
avatar({ slug: 'smiler', name: ['The Smiler', 'Người hay cười'], caption: ['Grins through the worst of it.', 'Vẫn cười qua những ngày tệ nhất.'], rep: 60, price: 60, hap: 10 });
// From here on the price outruns `rep`: 80 against 120, then 100 against 150 and 150 against 300,
// while the cheaper avatars keep the two equal. Its 15 percent is spread over three stats, so one
// percent costs 8 coins, twice the brawler's rate of 4.
avatar({ slug: 'veteran', name: ['The Veteran', 'Lão làng'], caption: ['Third sentence, same cell, same jokes.', 'Án thứ ba, cùng phòng, cùng những câu đùa.'], rep: 80, price: 120, str: 5, repBonus: 5, ene: 5 });
avatar({ slug: 'ghost', name: ['The Ghost', 'Bóng ma'], caption: ['Nobody sees you come or go.', 'Chẳng ai thấy bạn đến hay đi.'], rep: 100, price: 150, ski: 15, repBonus: 5 });
// The only avatar that raises `dig`. It gives 25 percent in all for 150 coins, 6 coins a percent,
// where the ghost gives 20 percent for the same price, or 7.5 coins each.
avatar({ slug: 'saint', name: ['The Saint', 'Thánh nhân'], caption: ['Forgives everyone, even the cook.', 'Tha thứ cho tất cả, kể cả ông đầu bếp.'], rep: 100, price: 150, hap: 15, dig: 10 });
// The largest total on the list: 20, 15 and 5 make 40 percent for 300 coins, 7.5 a percent, the
// same rate as the ghost. That makes it a useful yardstick when pricing a new avatar.
avatar({ slug: 'kingpin', name: ['The Kingpin', 'Trùm'], caption: ['Runs the block from a bunk.', 'Điều hành cả khu từ một chiếc giường tầng.'], rep: 150, price: 300, bal: 20, repBonus: 15, str: 5 });

// ---- Medals: points added to every later life ----
medal({ slug: 'first_meal', subject: 'thanhtuu', name: ['Still Hungry', 'Vẫn còn đói'], caption: ['Ate your first meal in the mess hall.', 'Ăn bữa đầu tiên ở nhà ăn.'], hap: 2, ene: 5 });
// `badge: true` stands on eight medals, all of them under `thanhtuu`; the others leave the flag
// out instead of setting it to false. The item of the same name is separate and has to be given by
// its own slug.
medal({ slug: 'trusty', subject: 'thanhtuu', badge: true, name: ['Trusty Armband', 'Băng tay tin cẩn'], caption: ['The guards trust you with the upper tier.', 'Cai ngục tin giao cho bạn khu tầng trên.'], rep: 5 });
// Medal points add up across lives, so each new medal raises the starting level for good. The
// whole set gives 15 `str`: 5 here, 5 from beyond_wall, 3 from leg_iron and 2 from bell_clapper.
// The escape event has a strength threshold, so raising these figures also makes the walk out
// easier.
medal({ slug: 'iron_grip', subject: 'thanhtuu', badge: true, name: ['Iron Grip', 'Tay thép'], caption: ['Won the bench contest in the yard.', 'Thắng cuộc thi đẩy tạ ngoài sân.'], str: 5 });
medal({ slug: 'peacemaker', subject: 'thanhtuu', badge: true, name: ['Peacemaker', 'Người hòa giải'], caption: ['Stopped a riot with words alone.', 'Dập một vụ bạo loạn chỉ bằng lời nói.'], dig: 4, rep: 3 });
// `bal` here is a flat sum, not a percentage as on avatars. The five medals that carry it give
// 150, 400, 200, 200 and 150, so a full set adds 1100.
medal({ slug: 'clean_hands', subject: 'thanhtuu', name: ['Clean Hands', 'Bàn tay sạch'], caption: ['Finished a full week in the laundry.', 'Làm trọn một tuần ở phòng giặt.'], dig: 2, bal: 150 });
medal({ slug: 'ward_friend', subject: 'thanhtuu', name: ['Friend of the Ward', 'Bạn của trạm xá'], caption: ['Nurse Odile knows your name.', 'Y tá Odile nhớ tên bạn.'], ene: 10 });
// Nine medals carry `rep`, 29 points together. Reputation is another of the stats the escape event
// checks, so this total matters when its threshold is set.
medal({ slug: 'marked', subject: 'thanhtuu', name: ['Marked Man', 'Kẻ có hình xăm'], caption: ['Wear Ink’s work on your arm.', 'Mang tác phẩm của Ink trên tay.'], rep: 3 });
// Skill is spread over eight medals for 23 points in all, of which this one and beyond_wall give 5
// each. The escape has a threshold for it as well.
medal({ slug: 'journeyman', subject: 'thanhtuu', name: ['Journeyman', 'Thợ lành nghề'], caption: ['Foreman Reuben signed your card.', 'Đốc công Reuben đã ký vào thẻ của bạn.'], ski: 5 });
medal({ slug: 'bookworm', subject: 'thanhtuu', name: ['Bookworm', 'Mọt sách'], caption: ['Read every book on the second shelf.', 'Đọc hết mọi cuốn trên kệ thứ hai.'], ski: 3, hap: 1 });
medal({ slug: 'choir', subject: 'thanhtuu', name: ['Choir Voice', 'Giọng ca đội hợp xướng'], caption: ['Sang the solo at the Sunday service.', 'Hát đơn ca trong lễ Chủ nhật.'], hap: 3 });
medal({ slug: 'high_roller', subject: 'thanhtuu', name: ['High Roller', 'Tay chơi lớn'], caption: ['Broke the bank in the boiler room.', 'Thắng sạch sòng ở phòng nồi hơi.'], bal: 400 });
medal({ slug: 'not_forgotten', subject: 'thanhtuu', name: ['Not Forgotten', 'Không bị lãng quên'], caption: ['Someone came to see you.', 'Có người đã đến thăm bạn.'], hap: 4 });
medal({ slug: 'debt_free', subject: 'thanhtuu', name: ['Debt Paid', 'Hết nợ'], caption: ['Settled up with Vasko, on time.', 'Trả đủ nợ cho Vasko, đúng hạn.'], dig: 3 });
// A medal, although the text speaks of a key: it sits beside the items key_blank and
// key_impression and is granted separately from them.
medal({ slug: 'copied_key', subject: 'thanhtuu', badge: true, name: ['The Copied Key', 'Chìa khóa sao chép'], caption: ['A key that opens the stairs to the top floor.', 'Chiếc chìa mở cầu thang lên tầng cao nhất.'], ski: 3 });
medal({ slug: 'shift_pattern', subject: 'thanhtuu', badge: true, name: ['Shift Pattern', 'Nắm lịch đổi ca'], caption: ['You know when the archive stands empty.', 'Bạn biết lúc nào kho hồ sơ không người.'], rep: 3 });
// Knowing the tide is a medal, the tide table is an item. The wait_tide activity asks for the
// item, so having earned this in an earlier life does not replace it.
medal({ slug: 'tide_reader', subject: 'thanhtuu', badge: true, name: ['Tide Reader', 'Người đọc con nước'], caption: ['You know the night the sea pulls back.', 'Bạn biết đêm nào biển rút xa.'], ski: 2 });
medal({ slug: 'signal_lamp', subject: 'thanhtuu', badge: true, name: ['Signal Lamp', 'Đèn hiệu'], caption: ['A light on the tower, answered from a boat.', 'Một ánh đèn trên tháp, được đáp lại từ một con thuyền.'], rep: 2 });
// The escape event grants this together with the item that ends the life, and the test allows no
// other medal beside it. Since that life is over, the 20 points can only help later ones. Three of
// the four stats, `str`, `ski` and `rep`, are those the escape itself has thresholds for, so the
// next attempt starts closer.
medal({ slug: 'beyond_wall', subject: 'thanhtuu', badge: true, name: ['Beyond the Wall', 'Bên kia bức tường'], caption: ['You reached the last room and walked out with the tide.', 'Bạn đến được căn phòng cuối và theo con nước ra đi.'], str: 5, ski: 5, rep: 5, hap: 5 });

// The six finds each raise one stat, and no two raise the same one; `dig` is the stat they leave
// out. Scale depends on the field: medal money runs from 150 to 400, while the other stats run
// from 1 to 10.
medal({ slug: 'quarry_coin', subject: 'artifact', name: ['Quarry Coin', 'Đồng xu mỏ đá'], caption: ['A token the quarrymen were paid in, a century ago.', 'Đồng xu trả công thợ đá cách đây một thế kỷ.'], bal: 200 });
medal({ slug: 'miner_lantern', subject: 'artifact', name: ['Miner’s Lantern', 'Đèn thợ mỏ'], caption: ['Found rusting in the boiler room wall.', 'Tìm thấy gỉ sét trong vách phòng nồi hơi.'], ene: 5 });
medal({ slug: 'bell_clapper', subject: 'artifact', name: ['Bell Clapper', 'Quả lắc chuông'], caption: ['From the quarry bell that rang for every shift.', 'Của chiếc chuông mỏ đá từng điểm mỗi ca làm.'], str: 2 });
medal({ slug: 'compass', subject: 'artifact', name: ['Cracked Compass', 'La bàn nứt'], caption: ['Its needle still finds north, and the sea.', 'Kim vẫn chỉ hướng bắc, và hướng biển.'], ski: 2 });
medal({ slug: 'signet', subject: 'artifact', name: ['Warden’s Signet', 'Nhẫn ấn cai ngục'], caption: ['The first warden’s ring, lost in a drawer.', 'Chiếc nhẫn của vị cai ngục đầu tiên, nằm quên trong ngăn kéo.'], rep: 4 });
medal({ slug: 'ship_bottle', subject: 'artifact', name: ['Ship in a Bottle', 'Thuyền trong chai'], caption: ['Built by an inmate who never saw the sea again.', 'Do một tù nhân làm, người chẳng bao giờ thấy lại biển.'], hap: 2 });

// Relics give 3 points of a single stat, with one exception: first_ledger pays 200 `bal` and 1
// `ski` instead.
medal({ slug: 'founder_stone', subject: 'covat', name: ['Founder’s Stone', 'Viên đá đặt móng'], caption: ['The first stone of Stonewake, carved with a date.', 'Viên đá đầu tiên của Stonewake, có khắc ngày tháng.'], dig: 3 });
medal({ slug: 'first_ledger', subject: 'covat', name: ['The First Ledger', 'Sổ cái đầu tiên'], caption: ['Names of the first prisoners, written in iron ink.', 'Tên những tù nhân đầu tiên, viết bằng mực sắt.'], bal: 200, ski: 1 });
medal({ slug: 'hymnal', subject: 'covat', name: ['Drowned Hymnal', 'Sách thánh ca ngấm nước'], caption: ['It washed up under the chapel one winter.', 'Nó trôi dạt vào dưới nhà nguyện một mùa đông.'], hap: 3 });
medal({ slug: 'leg_iron', subject: 'covat', name: ['Leg Iron of 1891', 'Xích chân năm 1891'], caption: ['Heavy enough to remind you things have been worse.', 'Đủ nặng để nhắc rằng mọi thứ từng tệ hơn.'], str: 3 });
medal({ slug: 'portrait', subject: 'covat', name: ['Portrait of Morvane', 'Chân dung Morvane'], caption: ['The town as it was before the prison.', 'Thị trấn khi chưa có nhà tù.'], rep: 3 });

// Secrets are worth a little less than relics, 2 points of one stat where a relic gives 3. Only
// smugglers_mark departs from this, with 150 `bal` and 1 `rep`.
medal({ slug: 'old_tunnel', subject: 'bian', name: ['The Old Tunnel', 'Đường hầm cũ'], caption: ['A passage the maps forgot.', 'Một lối đi mà bản đồ đã quên.'], ski: 2 });
medal({ slug: 'sealed_cell', subject: 'bian', name: ['The Sealed Cell', 'Phòng giam bị bịt kín'], caption: ['Cell zero, bricked up since the flood.', 'Phòng số không, bị xây bít từ trận lụt.'], dig: 2 });
medal({ slug: 'grey_lady', subject: 'bian', name: ['The Grey Lady', 'Người đàn bà áo xám'], caption: ['You saw her too. Now you believe the stories.', 'Bạn cũng đã thấy bà. Giờ thì bạn tin lời đồn.'], hap: 2 });
medal({ slug: 'smugglers_mark', subject: 'bian', name: ['Smugglers’ Mark', 'Dấu của dân buôn lậu'], caption: ['A chalk sign only the boatmen read.', 'Ký hiệu phấn chỉ dân chèo thuyền mới đọc được.'], bal: 150, rep: 1 });
