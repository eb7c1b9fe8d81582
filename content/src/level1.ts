// Level 1: the ground floor, where every life starts.
import { world } from './dsl.ts';
import { FIXED } from './things.ts';

/**
 * Registers the ground floor's five rooms and fills them with things to do and people to meet, all
 * of it as data. The calls to room, activity and item are made for their effect on the shared
 * world and their results are dropped, while ev returns an event to be placed in a weighted list.
 * Activities and choices state their conditions in req, events state theirs in gate, and fx holds
 * the changes. Events affect one another through items and stats named by string, such as a map
 * found in the cell that opens an outcome at the laundry chute.
 */
const { ev, activity, room, item } = world;

// Every text pair is English first and Vietnamese second. The pair has no language labels, so
// order alone tells them apart. The slug is the string that activities and people put in their own
// room field, so renaming 'cell' means changing five activities and two people as well. This is
// the one room here that takes its id from FIXED, as the sleep activity does, so its identity is
// set by a shared constant and not in this call.
room({ slug: 'cell', id: FIXED.start, name: ['Cell Block C', 'Khu giam C'], caption: ['Forty cells, one tap, no quiet.', 'Bốn mươi phòng giam, một vòi nước, chẳng lúc nào yên.'], level: 1, stt: 1, top: 0, left: 0, medals: [] });
// Slugs are plain strings, so the compiler may not catch a room field that no longer matches after
// a rename. The mess is where work done in the kitchen, the laundry and the infirmary turns into
// real money, because the ticket hatch sits here.
room({ slug: 'mess', name: ['Mess Hall', 'Nhà ăn'], caption: ['Long tables, loud spoons, and Marta’s stew.', 'Bàn dài, tiếng thìa ồn ã và món hầm của bà Marta.'], level: 1, stt: 2, top: 0, left: 2, medals: [] });
// With top 1 and left 1 the yard sits in the middle of a three by three layout whose corners are
// the other four rooms. The places between them, such as top 0 left 1, are unused, so a new room
// can go there without sharing a position.
room({ slug: 'yard', name: ['Exercise Yard', 'Sân tập'], caption: ['Gravel, weights and a fence that smells of the sea.', 'Sỏi, tạ và hàng rào thoảng mùi biển.'], level: 1, stt: 3, top: 1, left: 1, medals: [] });
// Several item chains run through this room: thread found while folding becomes a rope with Lien,
// soap becomes a key impression while washing, and the pencil map unlocks the tunnel at the chute.
// Removing an event here can therefore cut off an item that another event asks for.
room({ slug: 'laundry', name: ['Laundry', 'Phòng giặt'], caption: ['Steam, bleach and the guards’ dirty secrets.', 'Hơi nước, thuốc tẩy và bí mật bẩn của cai ngục.'], level: 1, stt: 4, top: 2, left: 0, medals: [] });
// The stt values run from 1 to 5 with no gap or repeat, and the five top and left pairs all
// differ. A new room should carry on with stt 6 and take a free position to keep both rules.
room({ slug: 'infirmary', name: ['Infirmary', 'Trạm xá'], caption: ['Six cots and a nurse who has seen everything.', 'Sáu chiếc giường và một y tá đã thấy đủ mọi chuyện.'], level: 1, stt: 5, top: 2, left: 2, medals: [] });

// ---------------- Cell Block C ----------------
activity({ slug: 'sleep', id: FIXED.sleep, room: 'cell', title: ['Sleep', 'Ngủ'], desc: ['Get your strength back', 'Lấy lại sức'], events: [] });

// The number after an event is its share of the list, not a percentage. Here the shares are 5, 2
// and 2, which add up to 9, so the plain result comes up 5 times in 9. The average gain is (5×2 +
// 2×1 + 2×2) / 9, or about 1.8 str a go. None of the three has a gate, so there is an outcome for
// a new player as well as a strong one. Adding an entry lowers the odds of all the others.
activity({
  slug: 'pushups',
  room: 'cell',
  title: ['Do push-ups', 'Hít đất'],
  desc: ['Strength, slowly', 'Khỏe lên từ từ'],
  req: { ene: 10 },
  events: [
    [ev({ slug: 'pushups_ok', tag: 'tag_work', body: ['Fifty push-ups on the cold floor. Your arms shake, but they hold.', 'Năm mươi cái hít đất trên sàn lạnh. Tay run, nhưng vẫn trụ được.'], log: ['Did fifty push-ups.', 'Hít đất năm mươi cái.'], fx: { str: 2, ene: -10, hap: 1 } }), 5],
    [ev({ slug: 'pushups_strain', tag: 'tag_health', body: ['Something in your shoulder clicks. You finish anyway and regret it.', 'Vai bạn kêu rắc một tiếng. Bạn vẫn tập nốt và hối hận ngay.'], log: ['Strained a shoulder.', 'Bị căng cơ vai.'], fx: { str: 1, hap: -5, ene: -15 } }), 2],
    [ev({ slug: 'pushups_bram', tag: 'tag_friend', body: ['Old Bram counts for you from his bunk and laughs when you lose count.', 'Ông Bram nằm trên giường đếm giúp bạn, rồi cười khi bạn đếm nhầm.'], log: ['Trained while Bram counted.', 'Tập luyện, ông Bram đếm giúp.'], fx: { str: 2, rep: 1, hap: 1, ene: -10 } }), 2],
  ],
});

// There is no req, and all four outcomes give energy back, so this stays open to a player who has
// none left and cannot start paid work. The average is (4×5 + 2×5 + 2×5 + 2×3) / 10, or 4.6 ene.
// Putting a cost or an entry condition here would take away one of the ways out of exhaustion.
// Events of kind 'silent' carry no tag, here and in the other lists, while events without a kind
// do.
activity({
  slug: 'ceiling',
  room: 'cell',
  title: ['Stare at the ceiling', 'Nhìn trần nhà'],
  desc: ['Let the hours pass', 'Để thời gian trôi'],
  events: [
    [ev({ slug: 'ceiling_nothing', kind: 'silent', body: ['The hours pass. Nothing happens.', 'Thời gian trôi. Không có gì xảy ra.'], log: ['Watched the ceiling for an hour.', 'Nhìn trần nhà suốt một tiếng.'], fx: { ene: 5 } }), 4],
    [ev({ slug: 'ceiling_home', tag: 'tag_ngaunhien', body: ['A crack in the plaster looks like the river at home. You miss it more than you expected.', 'Một vết nứt trên trần trông như con sông ở quê. Bạn nhớ nhà hơn mình tưởng.'], log: ['Thought about home.', 'Nghĩ về nhà.'], fx: { hap: -5, dig: 1, ene: 5 } }), 2],
    [ev({ slug: 'ceiling_plan', tag: 'tag_escape', body: ['Lying still, you picture the route from the cell to the yard, door by door.', 'Nằm yên, bạn hình dung đường từ phòng giam ra sân, từng cánh cửa một.'], log: ['Pictured the way out.', 'Hình dung lối ra.'], fx: { ski: 1, hap: 1, ene: 5 } }), 2],
    [ev({ slug: 'ceiling_count', kind: 'silent', body: ['You count the rivets in the door again: still two hundred and twelve.', 'Bạn đếm lại đinh tán trên cửa: vẫn là hai trăm mười hai.'], log: ['Counted the rivets again.', 'Đếm lại đinh tán.'], fx: { ene: 3 } }), 2],
  ],
});

// All five outcomes cost 5 ene, the same as req asks for, so a player with exactly 5 ends on 0.
// The map and the lighter are gated with without, which keeps them from being found again while
// they are held. The shares are 2, 3, 1, 3 and 2. Once both items are owned and ski is still under
// 10, only the cigarettes and the dust are left, at 3 to 3. Those two have no gate, so the list
// cannot run dry.
activity({
  slug: 'search_cell',
  room: 'cell',
  title: ['Search the cell', 'Lục soát phòng'],
  desc: ['Every brick has a story', 'Viên gạch nào cũng có chuyện'],
  req: { ene: 5 },
  events: [
    [ev({ slug: 'search_brick', tag: 'tag_secret', body: ['A loose brick behind the bunk hides a folded pencil map of the ground floor.', 'Sau giường có một viên gạch lỏng, giấu tấm bản đồ tầng trệt vẽ bằng bút chì.'], log: ['Found a map behind a brick.', 'Tìm thấy bản đồ sau viên gạch.'], fx: { give: ['map_cells'], ski: 1, ene: -5 }, gate: { without: ['map_cells'] } }), 2],
    [ev({ slug: 'search_cigs', tag: 'tag_luck', body: ['Three cigarettes rolled inside a sock. The last tenant left in a hurry.', 'Ba điếu thuốc cuộn trong một chiếc tất. Người ở trước đi vội quá.'], log: ['Found cigarettes in a sock.', 'Tìm thấy thuốc lá trong tất.'], fx: { give: ['cigarettes'], giveCount: 3, ene: -5, hap: 1 } }), 3],
    [ev({ slug: 'search_lighter', tag: 'tag_luck', body: ['Wedged in the bed frame: a brass lighter engraved with someone else’s initials.', 'Kẹt trong khung giường: một chiếc bật lửa đồng khắc tên viết tắt của người khác.'], log: ['Found a brass lighter.', 'Tìm thấy bật lửa đồng.'], fx: { give: ['lighter'], ene: -5 }, gate: { without: ['lighter'] } }), 1],
    [ev({ slug: 'search_dust', kind: 'silent', body: ['Dust, a button and a dead moth.', 'Bụi, một chiếc cúc áo và một con bướm đêm chết.'], log: ['Found only dust.', 'Chỉ thấy bụi.'], fx: { ene: -5 } }), 3],
    [ev({ slug: 'search_sealed', tag: 'tag_secret', body: ['Knocking on the back wall, you hear a hollow echo. Bram whispers: cell zero, bricked up since the flood.', 'Gõ lên vách sau, bạn nghe tiếng vọng rỗng. Ông Bram thì thầm: phòng số không, bị xây bít từ trận lụt.'], log: ['Found the sealed cell.', 'Phát hiện phòng giam bị bịt kín.'], fx: { medal: ['sealed_cell'], ski: 1, ene: -5 }, gate: { ski: 10 } }), 2],
  ],
});

/**
 * This one event object is shared by the roll call and by Sergeant Hale, so an edit here changes
 * both, and the const has to stand above the two lists that use it. Accepting and bribing both
 * give the armband, and the gate asks for its absence, so the offer ends once it is held. Refusing
 * gives no armband, so the offer can return. The bribe needs 300 and takes 300: a player with 350
 * keeps 50, gains 5 rep instead of 2, and loses 2 dig.
 */
const trustyOffer = ev({
  slug: 'trusty_offer',
  kind: 'choice',
  tag: 'tag_friend',
  body: [
    'Sergeant Hale stops at your door. “The upper tier needs a trusty. Someone quiet, someone the lads respect. Interested?”',
    'Trung sĩ Hale dừng trước cửa phòng. “Tầng trên cần một người tin cẩn. Ai đó biết im lặng, được anh em nể. Có muốn không?”',
  ],
  log: ['Hale offered me the trusty armband.', 'Hale đề nghị trao băng tay tin cẩn.'],
  gate: { rep: 12, without: ['armband'] },
  choices: [
    { text: ['Take the armband', 'Nhận băng tay'], to: [[ev({ slug: 'trusty_yes', tag: 'tag_luck', body: ['He ties the armband round your arm with his own hands. “Upstairs is open to you now. Do not make me look stupid.”', 'Ông tự tay buộc băng tay cho bạn. “Giờ cậu được lên tầng trên. Đừng làm tôi mất mặt.”'], log: ['Became a trusty.', 'Trở thành người tin cẩn.'], fx: { rep: 2, hap: 3, medal: ['trusty'], give: ['armband'] } }), 1]] },
    { text: ['Say you are not ready', 'Nói mình chưa sẵn sàng'], to: [[ev({ slug: 'trusty_no', tag: 'tag_friend', body: ['Hale shrugs. “The offer does not stand forever.”', 'Hale nhún vai. “Lời mời này không chờ mãi đâu.”'], log: ['Turned down the armband.', 'Từ chối băng tay.'], fx: { dig: 2, hap: -2 } }), 1]] },
    { text: ['Slip him some money', 'Dúi cho ông ít tiền'], req: { bal: 300 }, to: [[ev({ slug: 'trusty_bribe', tag: 'tag_money', body: ['The notes vanish into his sleeve, and so does your last doubt. The armband is yours, and a paid sergeant speaks well of you upstairs.', 'Mấy tờ tiền biến vào tay áo ông, cùng chút băn khoăn cuối cùng của bạn. Băng tay là của bạn, và một trung sĩ đã nhận tiền sẽ nói tốt về bạn ở tầng trên.'], log: ['Bought the armband.', 'Mua được băng tay.'], fx: { bal: -300, dig: -2, rep: 5, medal: ['trusty'], give: ['armband'] } }), 1]] },
  ],
});

// The shares are 4, 2, 2, 2 and 3, a total of 13, so a player who meets the trusty gate gets the
// offer 3 times in 13. Without it the total is 10, and the plain count rises from 4 in 13 to 4 in
// 10. The search takes 'contraband', which is a group and not one item: the unmarked pills further
// down belong to it. Putting a new item in that group exposes it to this search.
activity({
  slug: 'roll_call',
  room: 'cell',
  title: ['Stand for roll call', 'Điểm danh'],
  desc: ['Be seen, be counted', 'Có mặt, được đếm'],
  events: [
    [ev({ slug: 'roll_plain', kind: 'silent', body: ['Counted, checked, dismissed.', 'Đếm, kiểm, giải tán.'], log: ['Stood for roll call.', 'Đứng điểm danh.'] }), 4],
    [ev({ slug: 'roll_shouted', tag: 'tag_fight', body: ['You answer a second late and Hale makes you repeat your number ten times in front of everyone.', 'Bạn trả lời chậm một giây, và Hale bắt bạn đọc số tù mười lần trước mặt mọi người.'], log: ['Humiliated at roll call.', 'Bị bẽ mặt lúc điểm danh.'], fx: { hap: -6, dig: -1 } }), 2],
    [ev({ slug: 'roll_search', tag: 'tag_danger', body: ['Surprise cell search. The guards take everything that should not be there.', 'Khám phòng đột xuất. Cai ngục tịch thu mọi thứ không được phép có.'], log: ['Lost contraband in a search.', 'Mất đồ lậu trong đợt khám phòng.'], fx: { lose: ['contraband'], hap: -5 } }), 2],
    [ev({ slug: 'roll_noticed', tag: 'tag_friend', body: ['Standing straight with a clean uniform, you catch the sergeant’s eye. He nods.', 'Đứng thẳng trong bộ đồ sạch, bạn lọt vào mắt trung sĩ. Ông gật đầu.'], log: ['The sergeant noticed me.', 'Được trung sĩ để ý.'], fx: { rep: 2, dig: 1 } }), 2],
    [trustyOffer, 3],
  ],
});

// The chess game asks for the chess set in its gate but has no lose, so the set stays with the
// player and the game can be played again. The set comes from trading in the mess. The blanket
// works the other way round and is offered only while the player has none. With no chess set and a
// blanket already in hand, the story, the advice and the sleeping Bram remain at 3, 2 and 1. The
// last of these has no fx, so that visit changes no stats.
item({
  slug: 'bram',
  type: 'People',
  room: 'cell',
  name: ['Old Bram', 'Ông Bram'],
  desc: ['Your cellmate. Thirty years inside and still kind.', 'Bạn cùng phòng. Ba mươi năm ngồi tù mà vẫn hiền.'],
  events: [
    [ev({ slug: 'bram_story', tag: 'tag_friend', body: ['Bram tells you about the night the sea flooded the lower cells and the guards swam for it.', 'Ông Bram kể về cái đêm biển tràn vào các phòng giam dưới và cai ngục phải bơi mà chạy.'], log: ['Listened to Bram’s flood story.', 'Nghe ông Bram kể chuyện trận lụt.'], fx: { hap: 2, ski: 1 } }), 3],
    [ev({ slug: 'bram_chess', tag: 'tag_friend', body: ['You set up the chess set on the bunk. Bram loses on purpose, badly.', 'Bạn bày bàn cờ lên giường. Ông Bram cố tình thua, thua rất vụng.'], log: ['Played chess with Bram.', 'Chơi cờ với ông Bram.'], fx: { ski: 2, hap: 2 }, gate: { items: ['chess'] } }), 3],
    [ev({ slug: 'bram_advice', tag: 'tag_friend', body: ['“Keep your head down, your cup clean and your promises small,” Bram says. “That is how you get respect here.”', '“Cúi đầu, giữ cốc sạch, hứa ít thôi,” ông Bram nói. “Ở đây muốn được nể thì phải thế.”'], log: ['Took Bram’s advice.', 'Nghe lời khuyên của ông Bram.'], fx: { rep: 1, dig: 1 } }), 2],
    [ev({ slug: 'bram_blanket', tag: 'tag_luck', body: ['Bram pushes his spare blanket at you. “The sea wind finds every gap. Take it.”', 'Ông Bram dúi cho bạn chiếc chăn dự phòng. “Gió biển lùa vào mọi khe. Cầm lấy.”'], log: ['Bram gave me a blanket.', 'Ông Bram cho tôi chiếc chăn.'], fx: { give: ['blanket'], hap: 1 }, gate: { without: ['blanket'] } }), 2],
    [ev({ slug: 'bram_asleep', kind: 'quiet', body: ['Bram is asleep, snoring like a foghorn.', 'Ông Bram đang ngủ, ngáy như còi sương mù.'], log: ['Bram was asleep.', 'Ông Bram đang ngủ.'] }), 1],
  ],
});

// The shared trusty offer has a share of 4 here against 3 at roll call, and the list is shorter,
// so seeking Hale out is the better route: 4 in 9 instead of 3 in 13 once the gate is met. For the
// cigarette hint, count in req and loseCount in fx must stay equal. A player with 3 cigarettes
// passes the check for 2 and keeps 1. If loseCount were raised alone, a player could agree to a
// price beyond what the check covers.
item({
  slug: 'hale',
  type: 'People',
  room: 'cell',
  name: ['Sergeant Hale', 'Trung sĩ Hale'],
  desc: ['The block’s sergeant. Hard, but he keeps his word.', 'Trung sĩ của khu. Cứng rắn nhưng giữ lời.'],
  events: [
    [ev({ slug: 'hale_scowl', tag: 'tag_fight', body: ['Hale looks at you as if you were something stuck to his boot.', 'Hale nhìn bạn như nhìn thứ gì dính dưới đế giày.'], log: ['Hale scowled at me.', 'Hale lườm tôi.'], fx: { hap: -3 } }), 3],
    [trustyOffer, 4],
    [
      ev({
        slug: 'hale_bribe',
        kind: 'choice',
        tag: 'tag_money',
        body: ['Hale mentions, to nobody in particular, that his cigarettes ran out this morning.', 'Hale nói bâng quơ rằng sáng nay ông hết thuốc lá.'],
        log: ['Hale hinted about cigarettes.', 'Hale bóng gió chuyện thuốc lá.'],
        choices: [
          { text: ['Offer two cigarettes', 'Mời hai điếu thuốc'], req: { items: ['cigarettes'], count: 2 }, to: [[ev({ slug: 'hale_bribe_yes', tag: 'tag_friend', body: ['He takes them without a word. Later, your name is off the cleaning rota.', 'Ông nhận mà không nói gì. Lát sau, tên bạn biến khỏi lịch trực dọn dẹp.'], log: ['Gave Hale cigarettes.', 'Biếu Hale thuốc lá.'], fx: { lose: ['cigarettes'], loseCount: 2, rep: 3, hap: 1 } }), 1]] },
          { text: ['Pretend not to hear', 'Giả vờ không nghe'], to: [[ev({ slug: 'hale_bribe_no', tag: 'tag_fight', body: ['He hears you not hearing him.', 'Ông biết bạn đang giả vờ.'], log: ['Ignored Hale’s hint.', 'Lờ đi lời bóng gió của Hale.'], fx: { rep: -1 } }), 1]] },
        ],
      }),
      2,
    ],
  ],
});

// ---------------- Mess Hall ----------------
const trayFight = ev({
  slug: 'tray_fight',
  kind: 'choice',
  tag: 'tag_fight',
  body: ['A big man slides your tray across the table to himself and grins.', 'Một gã to con kéo khay cơm của bạn sang phía hắn và nhe răng cười.'],
  log: ['Someone took my tray.', 'Có kẻ giật khay cơm của tôi.'],
  choices: [
    { text: ['Let it go', 'Bỏ qua'], to: [[ev({ slug: 'tray_let_go', tag: 'tag_food', body: ['You go without your stew, and the whole table saw it. He leaves you the bread.', 'Bạn mất phần món hầm, và cả bàn đều thấy. Hắn chừa lại cho bạn mẩu bánh mì.'], log: ['Let my tray go.', 'Đành mất khay cơm.'], fx: { hap: -6, rep: -2, give: ['bread'] } }), 1]] },
    {
      text: ['Take it back', 'Giành lại'],
      req: { str: 8 },
      to: [
        [ev({ slug: 'tray_win', tag: 'tag_fight', body: ['One shove and he is on the floor. Nobody touches your tray again.', 'Một cú đẩy, hắn ngã lăn ra sàn. Không ai dám đụng vào khay của bạn nữa.'], log: ['Took my tray back.', 'Giành lại được khay cơm.'], fx: { rep: 4, str: 1, hap: 1 } }), 3],
        [ev({ slug: 'tray_lose', tag: 'tag_fight', body: ['He was bigger than he looked. You eat your stew off the floor.', 'Hắn khỏe hơn vẻ ngoài. Bạn ăn món hầm dưới sàn.'], log: ['Lost a fight over a tray.', 'Thua trận vì khay cơm.'], fx: { hap: -8, str: 1, ene: -10 } }), 1],
      ],
    },
    { text: ['Offer to share', 'Đề nghị chia đôi'], to: [[ev({ slug: 'tray_share', tag: 'tag_friend', body: ['He blinks, then laughs and pushes half back. “You are a strange one.”', 'Hắn chớp mắt, rồi cười và đẩy lại một nửa. “Mày lạ thật đấy.”'], log: ['Shared my tray.', 'Chia đôi khay cơm.'], fx: { dig: 2, rep: 1, ene: 5 } }), 1]] },
  ],
});

// Eating asks for no money, energy or item, so a player with nothing can still do it. The three
// stew results add both ene and food. The stolen tray comes up 2 times in 11 and has no fx of its
// own, so what happens depends on the answer: giving in yields bread but no food points. Fighting
// back needs str 8 and is then won 3 times in 4, whatever the strength above that. The tray event
// has to be declared above this list.
activity({
  slug: 'eat',
  room: 'mess',
  title: ['Eat the stew', 'Ăn món hầm'],
  desc: ['Fill up', 'Ăn cho no'],
  events: [
    [ev({ slug: 'stew_plain', tag: 'tag_food', body: ['Grey stew, grey bread, a grey afternoon. It is warm, at least.', 'Món hầm xám, bánh mì xám, một buổi chiều xám. Ít ra cũng còn ấm.'], log: ['Ate the grey stew.', 'Ăn món hầm xám.'], fx: { hap: 1, ene: 10, food: 10 } }), 5],
    [ev({ slug: 'stew_bad', tag: 'tag_food', body: ['Something in the stew crunches. You decide not to find out what.', 'Trong món hầm có gì đó giòn rụm. Bạn quyết định không tìm hiểu.'], log: ['The stew was off.', 'Món hầm bị hỏng.'], fx: { hap: -5, ene: 5, food: 5 } }), 2],
    [ev({ slug: 'stew_first', tag: 'tag_food', body: ['Your first real meal inside. It tastes of rust and onions, and you eat every spoonful.', 'Bữa ăn tử tế đầu tiên trong tù. Vị gỉ sét và hành, nhưng bạn ăn sạch từng thìa.'], log: ['Ate my first meal inside.', 'Ăn bữa đầu tiên trong tù.'], fx: { hap: 2, ene: 10, food: 10, medal: ['first_meal'] } }), 2],
    [trayFight, 2],
  ],
});

// All four outcomes cost the 15 ene that req asks for. Three of them give a work_chit, but
// pocketing the sardines does not, so that shift brings no progress towards the wage at the hatch.
// Six shifts of peeling bring 6×50 = 300 at once and six tickets, worth 6,000 or 5,000 more, for
// 90 ene in total. The praise is gated at ski 10, and peeling adds 1 ski a time, so steady work
// leads up to it.
activity({
  slug: 'kitchen',
  room: 'mess',
  title: ['Work the kitchen', 'Phụ bếp'],
  desc: ['Paid in coins and crumbs', 'Trả công bằng tiền và vụn bánh'],
  req: { ene: 15 },
  events: [
    [ev({ slug: 'kitchen_peel', tag: 'tag_work', body: ['A mountain of potatoes, one blunt knife. Marta pays you at the end of the shift.', 'Một núi khoai tây, một con dao cùn. Bà Marta trả công cuối ca.'], log: ['Peeled potatoes for pay.', 'Gọt khoai lấy công.'], fx: { bal: 50, ski: 1, ene: -15, give: ['work_chit'] } }), 5],
    [ev({ slug: 'kitchen_burn', tag: 'tag_health', body: ['A pot handle bites into your palm. Marta wraps it in a wet cloth and sends you back to work.', 'Quai nồi bỏng rát lòng bàn tay. Bà Marta quấn khăn ướt rồi bắt bạn làm tiếp.'], log: ['Burned my hand in the kitchen.', 'Bị bỏng tay trong bếp.'], fx: { hap: -5, bal: 20, ene: -15, give: ['work_chit'] } }), 2],
    [ev({ slug: 'kitchen_pocket', tag: 'tag_luck', body: ['Nobody counts the sardine tins. One fewer will not be missed.', 'Chẳng ai đếm hộp cá mòi. Thiếu một hộp chắc không ai biết.'], log: ['Pocketed a tin of sardines.', 'Giấu được một hộp cá mòi.'], fx: { give: ['sardines'], bal: 30, ene: -15 } }), 2],
    [ev({ slug: 'kitchen_praise', tag: 'tag_work', body: ['You season the soup the way your grandmother did. Marta tastes it and says nothing, which is her highest praise.', 'Bạn nêm canh theo cách của bà ngoại. Bà Marta nếm thử và im lặng, đó là lời khen lớn nhất của bà.'], log: ['Marta liked my soup.', 'Bà Marta ưng món canh của tôi.'], fx: { bal: 80, rep: 2, ski: 1, ene: -15, give: ['work_chit'] }, gate: { ski: 10 } }), 3],
  ],
});

// All six outcomes take cigarettes, even the one where the player is cheated, so the req makes
// sure there is something to pay with. A new outcome without lose would be a free trade. The chess
// set, guitar and radio are each gated on not being held already. With none of them owned the
// shares total 12 and the cheat comes up 2 times in 12. With all three owned the total is 8 and
// the cheat rises to 2 in 8, so trading gets worse as the player collects.
activity({
  slug: 'trade',
  room: 'mess',
  title: ['Trade at the table', 'Đổi chác'],
  desc: ['Cigarettes buy anything', 'Thuốc lá mua được mọi thứ'],
  req: { items: ['cigarettes'] },
  events: [
    [ev({ slug: 'trade_chocolate', tag: 'tag_money', body: ['One cigarette buys a chocolate bar, only slightly melted.', 'Một điếu thuốc đổi được thanh sô-cô-la, chỉ hơi chảy.'], log: ['Traded for chocolate.', 'Đổi được sô-cô-la.'], fx: { lose: ['cigarettes'], give: ['chocolate'], hap: 1 } }), 3],
    [ev({ slug: 'trade_noodles', tag: 'tag_money', body: ['A cigarette for two packets of noodles. A good deal, by yard standards.', 'Một điếu thuốc đổi hai gói mì. Theo giá ngoài sân thì thế là hời.'], log: ['Traded for noodles.', 'Đổi được mì gói.'], fx: { lose: ['cigarettes'], give: ['noodles'], giveCount: 2, hap: 1 } }), 3],
    [ev({ slug: 'trade_cheated', tag: 'tag_money', body: ['He takes the cigarette, promises the chess set tomorrow, and is moved to another block that night.', 'Hắn nhận điếu thuốc, hứa mai đưa bộ cờ, rồi tối đó bị chuyển sang khu khác.'], log: ['Was cheated in a trade.', 'Bị lừa khi đổi chác.'], fx: { lose: ['cigarettes'], hap: -6 } }), 2],
    [ev({ slug: 'trade_chess', tag: 'tag_money', body: ['A chess set with two bottle-cap pawns, for one cigarette. You shake on it.', 'Bộ cờ vua có hai quân tốt là nắp chai, giá một điếu thuốc. Hai bên bắt tay.'], log: ['Traded for a chess set.', 'Đổi được bộ cờ vua.'], fx: { lose: ['cigarettes'], give: ['chess'], hap: 1 }, gate: { without: ['chess'] } }), 2],
    [ev({ slug: 'trade_guitar', tag: 'tag_money', body: ['A guitar with three strings left, for one cigarette. Its owner is moving to the upper tier and cannot take it.', 'Một cây đàn chỉ còn ba dây, giá một điếu thuốc. Chủ của nó được chuyển lên tầng trên và không mang theo được.'], log: ['Traded for a guitar.', 'Đổi được cây đàn ghi-ta.'], fx: { lose: ['cigarettes'], give: ['guitar'], hap: 2 }, gate: { without: ['guitar'] } }), 1],
    [ev({ slug: 'trade_radio', tag: 'tag_money', body: ['A pocket radio for a cigarette and a favour you will regret later.', 'Một chiếc đài bỏ túi đổi lấy một điếu thuốc và một lời hứa bạn sẽ hối hận.'], log: ['Traded for a radio.', 'Đổi được đài bỏ túi.'], fx: { lose: ['cigarettes'], give: ['radio'], hap: 2, rep: -1 }, gate: { without: ['radio'] } }), 1],
  ],
});

// Jobs pay a little at once and a work ticket besides; the real wage comes at the hatch.
activity({
  slug: 'pay_hatch',
  room: 'mess',
  title: ['Cash your work tickets', 'Đổi phiếu công'],
  desc: ['Six tickets make a wage', 'Sáu phiếu đổi một khoản lương'],
  req: { items: ['work_chit'], count: 6 },
  events: [
    [ev({ slug: 'pay_day', tag: 'tag_money', body: ['The quartermaster counts your six tickets, licks his thumb and counts out 6,000 in grubby notes. Honest money, for once.', 'Viên quản kho đếm sáu tấm phiếu, liếm ngón tay rồi đếm ra 6.000 bằng những tờ tiền nhàu nát. Lần này là tiền sạch.'], log: ['Cashed six work tickets.', 'Đổi sáu phiếu công lấy tiền.'], fx: { bal: 6000, hap: 2, lose: ['work_chit'], loseCount: 6 } }), 5],
    [ev({ slug: 'pay_docked', tag: 'tag_money', body: ['“Breakages,” says the quartermaster, and keeps a thousand of it. You still walk away with 5,000.', '“Tiền đồ hỏng,” viên quản kho nói, rồi giữ lại một nghìn. Bạn vẫn cầm về 5.000.'], log: ['My wage was docked.', 'Bị trừ lương.'], fx: { bal: 5000, hap: -2, lose: ['work_chit'], loseCount: 6 } }), 1],
  ],
});

// The scolding and the bread have no gate and equal shares, so a newcomer gets one or the other at
// even odds. The recipe needs ski 12 and adds 3. Passing the gate at 12 leaves the player on 15,
// so it stays open and the lesson can come again. The coin needs rep 18, which is above the 12 for
// the trusty offer and the 15 for Tomas's boots, so it comes late for a player who builds respect
// step by step.
item({
  slug: 'marta',
  type: 'People',
  room: 'mess',
  name: ['Cook Marta', 'Bà bếp Marta'],
  desc: ['Runs the kitchen with a ladle and a glare.', 'Cai quản nhà bếp bằng cái muôi và ánh mắt.'],
  events: [
    [ev({ slug: 'marta_scold', tag: 'tag_food', body: ['“Out of my kitchen unless you are peeling something!”', '“Ra khỏi bếp của tôi, trừ khi cậu đang gọt cái gì đó!”'], log: ['Marta chased me out.', 'Bà Marta đuổi tôi ra.'], fx: { hap: -2 } }), 3],
    [ev({ slug: 'marta_extra', tag: 'tag_food', body: ['Marta slips a heel of bread into your pocket. “You look thin.”', 'Bà Marta nhét mẩu bánh mì vào túi bạn. “Trông cậu gầy quá.”'], log: ['Marta gave me bread.', 'Bà Marta cho tôi bánh mì.'], fx: { give: ['bread'], hap: 2 } }), 3],
    [ev({ slug: 'marta_recipe', tag: 'tag_work', body: ['She shows you how to make a stew stretch for two hundred. It is almost a science.', 'Bà chỉ bạn cách nấu một nồi hầm đủ cho hai trăm người. Gần như là khoa học.'], log: ['Marta taught me her stew.', 'Bà Marta dạy tôi nấu món hầm.'], fx: { ski: 3 }, gate: { ski: 12 } }), 2],
    [ev({ slug: 'marta_coin', tag: 'tag_secret', body: ['Marta shows you a coin she found in a sack of flour, stamped with a pickaxe. “The quarrymen were paid in these.” She lets you keep it.', 'Bà Marta cho bạn xem đồng xu tìm thấy trong bao bột, in hình cái cuốc. “Thợ đá ngày xưa được trả bằng thứ này.” Bà cho bạn giữ.'], log: ['Marta gave me the quarry coin.', 'Bà Marta cho tôi đồng xu mỏ đá.'], fx: { medal: ['quarry_coin'], hap: 1 }, gate: { rep: 18 } }), 2],
  ],
});

// ---------------- Exercise Yard ----------------
activity({
  slug: 'weights',
  room: 'yard',
  title: ['Lift weights', 'Nâng tạ'],
  desc: ['The yard is watching', 'Cả sân đang nhìn'],
  req: { ene: 15 },
  events: [
    [ev({ slug: 'lift_good', tag: 'tag_work', body: ['Rust-red bar, concrete plates. You push until the world goes quiet.', 'Thanh tạ gỉ đỏ, bánh tạ bê tông. Bạn đẩy đến khi thế giới lặng đi.'], log: ['Lifted weights.', 'Nâng tạ.'], fx: { str: 3, ene: -15 } }), 5],
    [ev({ slug: 'lift_hurt', tag: 'tag_health', body: ['The bar slips. You catch it with your chest. Someone laughs.', 'Thanh tạ trượt. Bạn đỡ nó bằng ngực. Có kẻ bật cười.'], log: ['Dropped the bar on myself.', 'Đánh rơi tạ vào người.'], fx: { str: 1, hap: -6, ene: -20 } }), 2],
    [ev({ slug: 'lift_crowd', tag: 'tag_friend', body: ['A small crowd gathers to count your reps. They cheer the last one.', 'Một nhóm nhỏ tụ lại đếm số lần nâng. Họ reo hò ở lần cuối cùng.'], log: ['Lifted in front of a crowd.', 'Nâng tạ trước đám đông.'], fx: { str: 2, rep: 2, hap: 1, ene: -15 } }), 3],
    [ev({ slug: 'lift_contest', tag: 'tag_luck', body: ['Big Tomas calls a bench contest. You outlast every one of his men.', 'Tomas Bự tổ chức thi đẩy tạ. Bạn trụ lâu hơn mọi tay chân của hắn.'], log: ['Won the bench contest.', 'Thắng cuộc thi đẩy tạ.'], fx: { str: 2, rep: 3, medal: ['iron_grip'], ene: -15 }, gate: { str: 25 } }), 3],
  ],
});

/**
 * None of the three answers has a req, so any player can choose freely. Squeezing through has a
 * single outcome, which is being caught, so this branch is a trap and not a chance of escape: it
 * costs 13 hap, 1 rep and 2 dig. Remembering the spot gives 2 ski and sets no item or marker, so
 * later events can notice it only through that stat. A second entry in the first answer's list is
 * what would make the result vary.
 */
const fenceGap = ev({
  slug: 'fence_gap',
  kind: 'choice',
  tag: 'tag_escape',
  body: ['Behind the bins, the fence wire has been cut and bent back. Beyond it: the guards’ car park.', 'Sau dãy thùng rác, dây rào bị cắt và bẻ ngược. Bên kia là bãi đỗ xe của cai ngục.'],
  log: ['Found a gap in the fence.', 'Phát hiện lỗ hổng trên hàng rào.'],
  choices: [
    { text: ['Squeeze through', 'Chui qua'], to: [[ev({ slug: 'fence_caught', tag: 'tag_danger', body: ['A floodlight, a whistle, a dog. Two days of cleaning the latrines.', 'Một luồng đèn pha, một tiếng còi, một con chó. Hai ngày cọ nhà vệ sinh.'], log: ['Caught at the fence.', 'Bị bắt ở hàng rào.'], fx: { hap: -13, rep: -1, dig: -2 } }), 1]] },
    { text: ['Remember it, walk on', 'Ghi nhớ rồi đi tiếp'], to: [[ev({ slug: 'fence_remember', tag: 'tag_escape', body: ['You note the spot and the time the light sweeps past. Patience.', 'Bạn ghi nhớ chỗ đó và giờ đèn pha quét qua. Kiên nhẫn.'], log: ['Memorised the gap.', 'Ghi nhớ lỗ hổng.'], fx: { ski: 2 } }), 1]] },
    { text: ['Tell a guard', 'Báo cai ngục'], to: [[ev({ slug: 'fence_report', tag: 'tag_friend', body: ['The guard writes your number in his book, for once in a good way.', 'Cai ngục ghi số tù của bạn vào sổ, lần này là chuyện tốt.'], log: ['Reported the fence.', 'Báo về hàng rào.'], fx: { rep: 1, dig: 1, hap: -2 } }), 1]] },
  ],
});

// The four plain outcomes each cost 5 ene, as req asks. The fence gap has no fx and neither do its
// answers charge energy, so a walk that leads there costs none. The clapper needs ski 8, and the
// spoon needs the player not to hold a shiv. A beginner who already has one is left with the sea,
// the gulls and the gap at 5, 3 and 2, so the gap comes up 2 times in 10.
activity({
  slug: 'fence_walk',
  room: 'yard',
  title: ['Walk the fence', 'Đi dọc hàng rào'],
  desc: ['Air, gulls, the sea', 'Gió, hải âu, biển'],
  req: { ene: 5 },
  events: [
    [ev({ slug: 'walk_sea', tag: 'tag_faith', body: ['The wind turns and you smell the sea. For a moment the walls are not there.', 'Gió đổi chiều và bạn ngửi thấy mùi biển. Trong chốc lát, những bức tường biến mất.'], log: ['Smelled the sea.', 'Ngửi thấy mùi biển.'], fx: { hap: 2, ene: -5 } }), 5],
    [ev({ slug: 'walk_gulls', kind: 'silent', body: ['Gulls argue on the wire. You walk three laps.', 'Hải âu cãi nhau trên dây rào. Bạn đi ba vòng.'], log: ['Walked three laps.', 'Đi bộ ba vòng.'], fx: { hap: 1, ene: -5 } }), 3],
    [ev({ slug: 'walk_clapper', tag: 'tag_secret', body: ['Half buried in the gravel: an iron clapper, too big for any bell you know. The old quarry bell?', 'Lấp nửa dưới sỏi: một quả lắc bằng sắt, to hơn mọi chiếc chuông bạn biết. Chuông mỏ đá ngày xưa chăng?'], log: ['Dug up a bell clapper.', 'Đào được quả lắc chuông.'], fx: { medal: ['bell_clapper'], ene: -5 }, gate: { ski: 8 } }), 2],
    [fenceGap, 2],
    [ev({ slug: 'walk_spoon', tag: 'tag_danger', body: ['Something glints in the gravel by the fence post: a spoon, ground to a point. You pocket it before anyone sees.', 'Có gì lấp lánh trong sỏi cạnh cột rào: một chiếc thìa mài nhọn. Bạn nhét vào túi trước khi ai kịp thấy.'], log: ['Found a sharpened spoon.', 'Nhặt được chiếc thìa mài sắc.'], fx: { give: ['shiv'], rep: 1, dig: -1, ene: -5 }, gate: { without: ['shiv'] } }), 1],
  ],
});

/**
 * Like the other choice events here, this one has no fx: energy and stats change only through the
 * answer picked. Talking needs dig 10 and has one outcome, so it cannot go wrong once it is open.
 * Throwing punches leads to the brawl 2 times in 3 and to the hole 1 time in 3, and both cost 20
 * ene. Hiding has no req, and together with the punches it makes sure that a player with low dig
 * still has an answer to give.
 */
const riot = ev({
  slug: 'yard_riot',
  kind: 'choice',
  tag: 'tag_danger',
  body: ['A shove becomes a punch, a punch becomes forty men. The guards are still at the gate.', 'Một cú đẩy thành cú đấm, một cú đấm thành bốn mươi người. Cai ngục vẫn còn ở cổng.'],
  log: ['A riot broke out in the yard.', 'Một vụ bạo loạn nổ ra ngoài sân.'],
  choices: [
    { text: ['Talk them down', 'Can ngăn họ'], req: { dig: 10 }, to: [[ev({ slug: 'riot_peace', tag: 'tag_friend', body: ['You climb the bench and talk until they listen. When the guards arrive, there is nothing left to stop.', 'Bạn trèo lên ghế và nói đến khi họ chịu nghe. Lúc cai ngục tới, chẳng còn gì để dẹp.'], log: ['Talked down a riot.', 'Dập được vụ bạo loạn.'], fx: { rep: 4, dig: 2, medal: ['peacemaker'] } }), 1]] },
    {
      text: ['Throw punches', 'Lao vào đánh'],
      to: [
        [ev({ slug: 'riot_brawl', tag: 'tag_fight', body: ['You give as good as you get. The yard will remember your face.', 'Bạn đánh trả không kém ai. Cả sân sẽ nhớ mặt bạn.'], log: ['Fought in the riot.', 'Đánh nhau trong vụ bạo loạn.'], fx: { rep: 3, str: 2, hap: -5, ene: -20 } }), 2],
        [ev({ slug: 'riot_solitary', tag: 'tag_danger', body: ['A baton finds you first. You spend the night in the hole.', 'Dùi cui tìm đến bạn trước. Bạn qua đêm trong xà lim.'], log: ['Sent to the hole after the riot.', 'Bị nhốt xà lim sau vụ bạo loạn.'], fx: { hap: -13, ene: -20 } }), 1],
      ],
    },
    { text: ['Hide behind a bench', 'Nấp sau ghế'], to: [[ev({ slug: 'riot_hide', tag: 'tag_fight', body: ['You keep your head down until it is over. Nobody calls it cowardice out loud.', 'Bạn cúi rạp đến khi mọi chuyện qua. Chẳng ai nói to hai chữ hèn nhát.'], log: ['Hid during the riot.', 'Nấp trong vụ bạo loạn.'], fx: { hap: -3, rep: -1 } }), 1]] },
  ],
});

// The shares 4, 3 and 2 make the riot come up 2 times in 9. A player who then throws punches lands
// in the hole 1 time in 3, so picking a fight ends there 2 in 27 times overall. The str 5 in req
// only opens the activity and does not improve the odds: str 50 wins as often as str 5. The riot
// must stay declared above this list, since a const cannot be read before its declaration has run.
activity({
  slug: 'fight',
  room: 'yard',
  title: ['Pick a fight', 'Gây sự'],
  desc: ['Respect has a price', 'Sự nể trọng có giá'],
  req: { str: 5, ene: 15 },
  events: [
    [ev({ slug: 'fight_win', tag: 'tag_fight', body: ['Short and ugly, but you are the one still standing.', 'Ngắn gọn và xấu xí, nhưng bạn là người còn đứng vững.'], log: ['Won a fight.', 'Thắng một trận đánh.'], fx: { rep: 3, str: 1, hap: 1, ene: -15 } }), 4],
    [ev({ slug: 'fight_lose', tag: 'tag_fight', body: ['You wake up on the gravel with a split lip and an audience.', 'Bạn tỉnh dậy trên sỏi, môi rách, xung quanh là khán giả.'], log: ['Lost a fight.', 'Thua một trận đánh.'], fx: { hap: -10, str: 1, rep: -1, ene: -20 } }), 3],
    [riot, 2],
  ],
});

// All three outcomes cost the 10 ene in req and none has a gate, so the odds of 4, 2 and 2 are the
// same for every player. The average hap is (4×2 + 2×1 − 2×3) / 8, or 0.5, which makes this a mild
// gain and not a strong source of happiness. The rep comes from the won game alone, half of the
// time.
activity({
  slug: 'hoops',
  room: 'yard',
  title: ['Shoot hoops', 'Ném bóng rổ'],
  desc: ['A bent rim and no net', 'Vành cong, không lưới'],
  req: { ene: 10 },
  events: [
    [ev({ slug: 'hoops_game', tag: 'tag_friend', body: ['Three on three, no fouls called. You sink the winner.', 'Ba đấu ba, không ai thổi phạt. Bạn ghi cú quyết định.'], log: ['Won a game of hoops.', 'Thắng một trận bóng rổ.'], fx: { hap: 2, rep: 1, ene: -10 } }), 4],
    [ev({ slug: 'hoops_alone', kind: 'silent', body: ['The ball, the rim, the rhythm. An hour goes by.', 'Quả bóng, cái vành, nhịp điệu. Một giờ trôi qua.'], log: ['Shot hoops alone.', 'Ném bóng một mình.'], fx: { hap: 1, ene: -10 } }), 2],
    [ev({ slug: 'hoops_elbow', tag: 'tag_fight', body: ['An elbow to the ribs on a rebound. Nobody saw, everybody saw.', 'Một cú thúc cùi chỏ vào sườn khi tranh bóng. Không ai thấy, ai cũng thấy.'], log: ['Took an elbow at hoops.', 'Ăn cùi chỏ khi chơi bóng.'], fx: { hap: -3, str: 1, ene: -10 } }), 2],
  ],
});

// Gripping Tomas's hand needs str 10, and then the two results have equal shares, so more strength
// does not raise the chance of winning. On average it brings (5 + 1) / 2 = 3 rep. Backing away has
// no req, so a weaker player is not left without an answer. The errand is a steady source of
// cigarettes, which pay for trades, Hale and the tattoo. The boots need rep 15 and str 15
// together, and not being owned already.
item({
  slug: 'tomas',
  type: 'People',
  room: 'yard',
  name: ['Big Tomas', 'Tomas Bự'],
  desc: ['Runs the yard. Smiles with half his teeth.', 'Trùm sân tập. Cười để lộ nửa hàm răng.'],
  events: [
    [
      ev({
        slug: 'tomas_test',
        kind: 'choice',
        tag: 'tag_fight',
        body: ['Tomas plants his elbow on the table. “Arm-wrestle. Loser carries my water for a week.”', 'Tomas đặt khuỷu tay lên bàn. “Vật tay. Ai thua xách nước cho tao một tuần.”'],
        log: ['Tomas challenged me.', 'Tomas thách đấu tôi.'],
        choices: [
          {
            text: ['Grip his hand', 'Nắm lấy tay hắn'],
            req: { str: 10 },
            to: [
              [ev({ slug: 'tomas_test_win', tag: 'tag_fight', body: ['His arm hits the table. For a second the yard is silent; then Tomas laughs and claps your back.', 'Tay hắn đập xuống bàn. Cả sân lặng đi một giây, rồi Tomas cười lớn và vỗ lưng bạn.'], log: ['Beat Tomas at arm-wrestling.', 'Thắng Tomas vật tay.'], fx: { rep: 5, str: 1 } }), 1],
              [ev({ slug: 'tomas_test_lose', tag: 'tag_fight', body: ['You last longer than most. You still carry his water.', 'Bạn trụ lâu hơn hầu hết mọi người. Nhưng vẫn phải xách nước cho hắn.'], log: ['Lost to Tomas.', 'Thua Tomas.'], fx: { rep: 1, hap: -5, ene: -10 } }), 1],
            ],
          },
          { text: ['Back away', 'Lùi lại'], to: [[ev({ slug: 'tomas_test_back', tag: 'tag_fight', body: ['“Smart,” says Tomas, and everyone hears the other word he means.', '“Khôn đấy,” Tomas nói, và ai cũng hiểu hắn định nói chữ khác.'], log: ['Backed away from Tomas.', 'Lùi bước trước Tomas.'], fx: { rep: -1, hap: -2 } }), 1]] },
        ],
      }),
      3,
    ],
    [ev({ slug: 'tomas_errand', tag: 'tag_money', body: ['You carry a folded note to a man in the laundry. Tomas pays in cigarettes.', 'Bạn đưa mẩu giấy gấp cho một người ở phòng giặt. Tomas trả công bằng thuốc lá.'], log: ['Ran an errand for Tomas.', 'Chạy việc vặt cho Tomas.'], fx: { give: ['cigarettes'], giveCount: 2, rep: 1 } }), 3],
    [ev({ slug: 'tomas_boots', tag: 'tag_friend', body: ['Tomas tosses you a pair of steel-toed boots. “You earned them. Do not make me take them back.”', 'Tomas ném cho bạn đôi giày mũi thép. “Mày xứng đáng. Đừng để tao phải đòi lại.”'], log: ['Tomas gave me his old boots.', 'Tomas cho tôi đôi giày cũ.'], fx: { give: ['boots'], rep: 2, hap: 1 }, gate: { rep: 15, str: 15, without: ['boots'] } }), 2],
    [ev({ slug: 'tomas_threat', tag: 'tag_danger', body: ['“You owe me for the air you breathe in my yard,” Tomas says, not quite joking.', '“Mày nợ tao cả khí trời mày thở trên sân của tao,” Tomas nói, nửa đùa nửa thật.'], log: ['Tomas threatened me.', 'Tomas đe dọa tôi.'], fx: { hap: -5 } }), 2],
  ],
});

// This person's slug is 'ink_artist' because 'ink' is the item sold in the last event, and the two
// must not be mixed up. The tattoo is a choice, so its price of two cigarettes is checked in the
// answer's req. The ink sale has no choice and takes 100 as soon as it comes up, so its gate has
// to check the balance itself. A player with 100 ends on 0. Without that check the sale could
// reach a player who has less than the price.
item({
  slug: 'ink_artist',
  type: 'People',
  room: 'yard',
  name: ['Ink', 'Thợ xăm Ink'],
  desc: ['Tattoo artist. Works with a guitar string and a steady hand.', 'Thợ xăm. Làm việc bằng dây đàn và một bàn tay vững.'],
  events: [
    [
      ev({
        slug: 'ink_offer',
        kind: 'choice',
        tag: 'tag_friend',
        body: ['Ink turns a sharpened guitar string between his fingers. “A swallow on your wrist. Two cigarettes. Everyone will know you did your time properly.”', 'Ink xoay sợi dây đàn mài nhọn giữa các ngón tay. “Một con én trên cổ tay. Hai điếu thuốc. Ai cũng sẽ biết mày ngồi tù đàng hoàng.”'],
        log: ['Ink offered me a tattoo.', 'Ink mời tôi xăm hình.'],
        choices: [
          { text: ['Get the swallow', 'Xăm con én'], req: { items: ['cigarettes'], count: 2 }, to: [[ev({ slug: 'ink_done', tag: 'tag_friend', body: ['It burns for an hour and stings for a week. The swallow looks ready to fly.', 'Rát suốt một giờ, xót suốt một tuần. Con én trông như sắp bay.'], log: ['Got a swallow tattoo.', 'Xăm một con én.'], fx: { lose: ['cigarettes'], loseCount: 2, rep: 3, hap: 1, medal: ['marked'] } }), 1]] },
          { text: ['Not today', 'Để hôm khác'], to: [[ev({ slug: 'ink_later', tag: 'tag_friend', body: ['Ink shrugs. “Your skin is not going anywhere.”', 'Ink nhún vai. “Da mày có chạy đi đâu được.”'], log: ['Said no to Ink.', 'Từ chối Ink.'], fx: { dig: 1 } }), 1]] },
        ],
      }),
      3,
    ],
    [ev({ slug: 'ink_story', tag: 'tag_friend', body: ['Ink shows you a tattoo of a lighthouse. “Stonewake had one, before the prison. The tower still stands.”', 'Ink cho bạn xem hình xăm ngọn hải đăng. “Stonewake từng có một cái trước khi thành nhà tù. Cái tháp vẫn còn đó.”'], log: ['Ink told me about the lighthouse.', 'Ink kể về ngọn hải đăng.'], fx: { hap: 1, ski: 1 } }), 3],
    [ev({ slug: 'ink_sells', tag: 'tag_money', body: ['Ink sells you a pen tube of home-made ink for a hundred. “For your own designs.”', 'Ink bán cho bạn một ống mực tự chế giá một trăm. “Để mày tự vẽ.”'], log: ['Bought tattoo ink.', 'Mua mực xăm.'], fx: { bal: -100, give: ['ink'] }, gate: { bal: 100, without: ['ink'] } }), 2],
  ],
});

// ---------------- Laundry ----------------
activity({
  slug: 'fold',
  room: 'laundry',
  title: ['Fold sheets', 'Gấp ga giường'],
  desc: ['Honest work, honest pay', 'Việc tử tế, công tử tế'],
  req: { ene: 10 },
  events: [
    [ev({ slug: 'fold_ok', tag: 'tag_work', body: ['Corner to corner, two hundred times. The pay is small and honest.', 'Góc chạm góc, hai trăm lần. Tiền công ít nhưng sạch sẽ.'], log: ['Folded sheets all shift.', 'Gấp ga giường cả ca.'], fx: { bal: 50, dig: 1, ene: -10, give: ['work_chit'] } }), 5],
    [ev({ slug: 'fold_week', tag: 'tag_work', body: ['A full week without a single complaint. Lien writes your name on the board in red.', 'Trọn một tuần không một lời phàn nàn. Chị Liên viết tên bạn lên bảng bằng phấn đỏ.'], log: ['Finished a week in the laundry.', 'Làm trọn một tuần ở phòng giặt.'], fx: { bal: 80, medal: ['clean_hands'], ene: -10, give: ['work_chit'] }, gate: { dig: 8 } }), 3],
    [ev({ slug: 'fold_press', tag: 'tag_health', body: ['The steam press hisses at your wrist. You will have a scar.', 'Bàn ủi hơi phả vào cổ tay bạn. Chắc chắn sẽ để lại sẹo.'], log: ['Burned by the steam press.', 'Bị bàn ủi hơi làm bỏng.'], fx: { hap: -5, bal: 20, ene: -10, give: ['work_chit'] } }), 2],
    [ev({ slug: 'fold_thread', tag: 'tag_luck', body: ['A spool of strong thread rolls out of a pillowcase. Nobody claims it.', 'Một cuộn chỉ chắc lăn ra từ vỏ gối. Không ai nhận.'], log: ['Found a spool of thread.', 'Nhặt được cuộn chỉ.'], fx: { give: ['thread'], bal: 30, ene: -10 } }), 2],
  ],
});

/**
 * Taking the impression needs soap and uses it up, so each one costs a fresh piece. No event on
 * this floor gives soap, so the player has to bring it. The other two answers have no req, which
 * leaves something to pick without it. None of the answers charges energy or gives a work ticket,
 * so a wash that turns into this event brings neither the cost nor the pay of an ordinary shift.
 * No gate limits it, so the keys can turn up again.
 */
const guardKeys = ev({
  slug: 'laundry_keys',
  kind: 'choice',
  tag: 'tag_secret',
  body: ['In the pocket of a guard’s trousers: a ring of keys. The guard is at the other end of the room, chatting up one of the laundry women through the steam.', 'Trong túi quần của một cai ngục: cả chùm chìa khóa. Gã đang ở đầu kia căn phòng, mải tán tỉnh một chị thợ giặt sau làn hơi nước.'],
  log: ['Found a guard’s keys in the wash.', 'Thấy chùm chìa khóa của cai ngục trong đồ giặt.'],
  choices: [
    { text: ['Press one into soap', 'Ấn một chiếc vào xà phòng'], req: { items: ['soap'] }, to: [[ev({ slug: 'keys_impression', tag: 'tag_escape', body: ['The soap takes the shape perfectly. You wrap it in a sock, heart pounding.', 'Xà phòng in hình chìa khóa hoàn hảo. Bạn bọc nó trong chiếc tất, tim đập thình thịch.'], log: ['Made a key impression.', 'Lấy được khuôn chìa khóa.'], fx: { lose: ['soap'], give: ['key_impression'], ski: 1, hap: 1 } }), 1]] },
    { text: ['Hand them back', 'Trả lại cho gã'], to: [[ev({ slug: 'keys_return', tag: 'tag_friend', body: ['The guard goes pale, then grateful. “This never happened. Thank you.”', 'Gã tái mặt, rồi biết ơn. “Chuyện này coi như chưa từng xảy ra. Cảm ơn.”'], log: ['Returned a guard’s keys.', 'Trả lại chìa khóa cho cai ngục.'], fx: { rep: 2, dig: 2 } }), 1]] },
    { text: ['Leave them be', 'Để yên đó'], to: [[ev({ slug: 'keys_leave', kind: 'silent', body: ['You fold the trousers with the keys inside.', 'Bạn gấp chiếc quần cùng chùm chìa bên trong.'], log: ['Left the keys alone.', 'Để yên chùm chìa khóa.'], fx: { hap: 1 } }), 1]] },
  ],
});

// The keys have a share of 3 in 10, so a player hoping for an impression meets them about once in
// three or four washes. The other two outcomes cost the 15 ene that req asks for and both give a
// work ticket, so ordinary washes still build towards the wage at the hatch. The average cash from
// those two is (4×60 + 3×30) / 7, or about 47.
activity({
  slug: 'wash',
  room: 'laundry',
  title: ['Wash guard uniforms', 'Giặt đồ cai ngục'],
  desc: ['Check the pockets', 'Nhớ kiểm túi'],
  req: { ene: 15 },
  events: [
    [guardKeys, 3],
    [ev({ slug: 'wash_coins', tag: 'tag_money', body: ['Loose change in the pockets, as always. The rule is finders keepers.', 'Tiền lẻ trong túi, như mọi khi. Luật là ai nhặt được thì của người đó.'], log: ['Kept loose change from pockets.', 'Giữ tiền lẻ trong túi áo.'], fx: { bal: 60, ene: -15, give: ['work_chit'] } }), 4],
    [ev({ slug: 'wash_tired', tag: 'tag_work', body: ['Scrubbing mud off forty pairs of trousers. Your back will complain tonight.', 'Chà bùn khỏi bốn mươi chiếc quần. Tối nay lưng bạn sẽ than trời.'], log: ['Scrubbed uniforms all day.', 'Chà đồ cả ngày.'], fx: { bal: 30, hap: -3, ene: -15, give: ['work_chit'] } }), 3],
  ],
});

// The tunnel is gated on holding map_cells, which comes from the loose brick in the cell or from
// Lien. The map is not used up. With it the tunnel comes up 3 times in 11, and without it the list
// falls back to the rat, the dark and the thief. The thief takes 'snacks', a name that no event
// here gives as an item, much as the roll call search names 'contraband' instead of one thing. The
// thief also costs hap where the rat and the dark cost 5 ene.
activity({
  slug: 'chute',
  room: 'laundry',
  title: ['Peer down the chute', 'Nhìn xuống ống trút'],
  desc: ['Where does it go?', 'Nó dẫn đi đâu?'],
  req: { ene: 5 },
  events: [
    [ev({ slug: 'chute_rat', tag: 'tag_ngaunhien', body: ['A rat the size of a cat looks back at you, unimpressed.', 'Một con chuột to bằng con mèo nhìn lại bạn, chẳng mấy ấn tượng.'], log: ['Met a rat in the chute.', 'Gặp chuột trong ống trút.'], fx: { hap: -3, ene: -5 } }), 3],
    [ev({ slug: 'chute_dark', kind: 'silent', body: ['Darkness, and the smell of old stone.', 'Bóng tối, và mùi đá cũ.'], log: ['Peered into the dark chute.', 'Nhìn vào ống trút tối om.'], fx: { ene: -5 } }), 3],
    [ev({ slug: 'chute_tunnel', tag: 'tag_secret', body: ['With the map in hand you see it: the chute drops into an old quarry tunnel, older than the prison itself.', 'Có bản đồ trong tay, bạn nhận ra: ống trút đổ xuống một đường hầm mỏ đá, còn cũ hơn cả nhà tù.'], log: ['Found the old tunnel.', 'Phát hiện đường hầm cũ.'], fx: { medal: ['old_tunnel'], ski: 2, ene: -5 }, gate: { items: ['map_cells'] } }), 3],
    [ev({ slug: 'chute_snacks_gone', tag: 'tag_danger', body: ['While you lean over the chute, someone empties your pockets of food.', 'Trong lúc bạn cúi nhìn ống trút, có kẻ móc sạch đồ ăn trong túi bạn.'], log: ['My snacks were stolen.', 'Bị trộm mất đồ ăn vặt.'], fx: { lose: ['snacks'], hap: -5 } }), 2],
  ],
});

// The rope event swaps one item for another: its gate asks for the thread that its fx then
// removes, so the two names must stay the same. Nothing there checks for an existing rope, so a
// second thread can become a second one. Lien's map is the same item as the one behind the brick,
// and both gates ask for its absence, so finding either closes the other. Hers also needs rep 6,
// which her gossip can build up at 1 a time.
item({
  slug: 'lien',
  type: 'People',
  room: 'laundry',
  name: ['Lien', 'Chị Liên'],
  desc: ['Laundry forewoman. Hears every rumour first.', 'Tổ trưởng phòng giặt. Nghe mọi tin đồn đầu tiên.'],
  events: [
    [ev({ slug: 'lien_gossip', tag: 'tag_friend', body: ['Lien tells you which guard is sweet on the nurse and which one takes bribes.', 'Chị Liên kể cho bạn gã cai nào mê cô y tá, gã nào ăn hối lộ.'], log: ['Heard Lien’s gossip.', 'Nghe chị Liên buôn chuyện.'], fx: { rep: 1, hap: 1 } }), 4],
    [ev({ slug: 'lien_rope', tag: 'tag_escape', body: ['Lien eyes your thread, then your bedsheets. Ten minutes later you have a rope of knotted sheets. “I did not see anything.”', 'Chị Liên nhìn cuộn chỉ, rồi nhìn ga giường của bạn. Mười phút sau bạn có sợi dây thắt từ ga. “Chị chẳng thấy gì hết.”'], log: ['Lien helped me make a rope.', 'Chị Liên giúp tôi làm dây.'], fx: { lose: ['thread'], give: ['sheet_rope'] }, gate: { items: ['thread'] } }), 3],
    [ev({ slug: 'lien_map', tag: 'tag_secret', body: ['Lien sketches the ground floor on a paper bag: every door, every chute. “My husband built half of it.”', 'Chị Liên phác tầng trệt lên túi giấy: từng cửa, từng ống trút. “Chồng chị xây nửa cái chỗ này.”'], log: ['Lien drew me a map.', 'Chị Liên vẽ bản đồ cho tôi.'], fx: { give: ['map_cells'] }, gate: { without: ['map_cells'], rep: 6 } }), 2],
    [ev({ slug: 'lien_warn', tag: 'tag_friend', body: ['“Whatever you are planning, do not plan it in my laundry.”', '“Em tính làm gì thì tính, nhưng đừng tính trong phòng giặt của chị.”'], log: ['Lien warned me off.', 'Chị Liên cảnh cáo tôi.'], fx: { dig: 1, hap: -2 } }), 2],
  ],
});

// ---------------- Infirmary ----------------
const pills = ev({
  slug: 'pills_left',
  kind: 'choice',
  tag: 'tag_health',
  body: ['The nurse is called away and leaves a tray of unmarked pills on the counter.', 'Cô y tá bị gọi đi, để lại khay thuốc không nhãn trên quầy.'],
  log: ['A tray of pills was left out.', 'Có khay thuốc bị bỏ quên.'],
  choices: [
    { text: ['Pocket a few', 'Giấu vài viên'], to: [[ev({ slug: 'pills_take', tag: 'tag_secret', body: ['They rattle in your pocket all the way back to the cell.', 'Chúng lạch cạch trong túi suốt đường về phòng giam.'], log: ['Stole some pills.', 'Lấy trộm vài viên thuốc.'], fx: { give: ['pills'], dig: -2 } }), 1]] },
    { text: ['Leave them', 'Để nguyên'], to: [[ev({ slug: 'pills_leave', tag: 'tag_faith', body: ['You keep your hands in your lap. It feels good to be trusted, even by nobody.', 'Bạn để yên hai tay trên đùi. Được tin tưởng thật dễ chịu, dù chẳng ai biết.'], log: ['Left the pills alone.', 'Không động vào khay thuốc.'], fx: { dig: 2, hap: 1 } }), 1]] },
  ],
});

// The slug here is what fx and gate mean when they say 'pills'. The const named pills above is the
// event with the tray, not this item. The group puts the item within reach of the roll call
// search, which takes 'contraband', so stolen pills can be lost before Odile asks about them.
// Unlike the people in these rooms, this item has no room field, because the player gets it
// through an event.
item({ slug: 'pills', type: 'Resource', group: 'contraband', name: ['Unmarked Pills', 'Thuốc không nhãn'], desc: ['Nobody knows what they are. Everybody wants them.', 'Không ai biết là thuốc gì. Ai cũng muốn có.'] });

// The third entry is the const, so it places the tray event in the list and does not hand out the
// item of the same name. That event comes up 2 times in 10, and the player receives pills only by
// choosing to pocket them. There is no req, so tired players can come too: the aspirin gives 5 ene
// and 2 hap half of the time, against a loss of 3 hap when sent away.
activity({
  slug: 'painkillers',
  room: 'infirmary',
  title: ['Ask for painkillers', 'Xin thuốc giảm đau'],
  desc: ['For the aches', 'Cho đỡ đau nhức'],
  events: [
    [ev({ slug: 'pk_aspirin', tag: 'tag_health', body: ['Two aspirin and a paper cup of water. The ache fades.', 'Hai viên aspirin và một cốc giấy nước. Cơn đau dịu đi.'], log: ['Got aspirin.', 'Được cho aspirin.'], fx: { hap: 2, ene: 5 } }), 5],
    [ev({ slug: 'pk_refused', tag: 'tag_health', body: ['“You look fine to me. Next!”', '“Tôi thấy cậu khỏe re. Người tiếp theo!”'], log: ['Was sent away from the infirmary.', 'Bị đuổi khỏi trạm xá.'], fx: { hap: -3 } }), 3],
    [pills, 2],
  ],
});

// Only the mopping gives a work ticket, so 4 shifts in 12 count towards the wage once Odile's
// thanks are open, and 4 in 9 before that. Sitting with the patient and being thanked cost 10 ene
// and not 15, so a player who enters with 15 keeps 5. The thanks need dig 12, and the gate looks
// at nothing but that number. Taking pills matters to it only through the 2 dig lost, and sitting
// with the patient adds 2 back.
activity({
  slug: 'orderly',
  room: 'infirmary',
  title: ['Volunteer as orderly', 'Làm hộ lý'],
  desc: ['Mop floors, hold hands', 'Lau sàn, nắm tay người bệnh'],
  req: { ene: 15 },
  events: [
    [ev({ slug: 'orderly_mop', tag: 'tag_work', body: ['You mop the ward until it smells of bleach instead of fear.', 'Bạn lau khu bệnh đến khi nó sực mùi thuốc tẩy thay vì mùi sợ hãi.'], log: ['Mopped the ward.', 'Lau dọn khu bệnh.'], fx: { bal: 40, ski: 1, ene: -15, give: ['work_chit'] } }), 4],
    [ev({ slug: 'orderly_patient', tag: 'tag_faith', body: ['An old man with a fever holds your hand all afternoon and calls you by his son’s name.', 'Một ông cụ sốt cao nắm tay bạn suốt buổi chiều, gọi bạn bằng tên con trai ông.'], log: ['Sat with a sick old man.', 'Ngồi cạnh một ông cụ ốm.'], fx: { hap: 2, dig: 2, ene: -10 } }), 3],
    [ev({ slug: 'orderly_bandage', tag: 'tag_luck', body: ['A roll of clean bandage finds its way into your sleeve.', 'Một cuộn băng sạch lọt vào tay áo bạn.'], log: ['Kept a bandage.', 'Giữ lại một cuộn băng.'], fx: { give: ['bandage'], bal: 20, ene: -15 } }), 2],
    [ev({ slug: 'orderly_friend', tag: 'tag_friend', body: ['Nurse Odile hands you a mug of real tea. “You are the first orderly who did not steal from me.”', 'Y tá Odile đưa bạn cốc trà thật. “Cậu là hộ lý đầu tiên không ăn cắp của tôi.”'], log: ['Odile thanked me.', 'Y tá Odile cảm ơn tôi.'], fx: { medal: ['ward_friend'], hap: 2, ene: -10 }, gate: { dig: 12 } }), 3],
  ],
});

// All three outcomes restore energy and none has a req or gate, so this works from zero and beats
// the ceiling in the cell: (5×15 + 2×10 + 1×10) / 8 is about 13 ene a go against 4.6. The Grey
// Lady has the smallest share, 1 in 8, and gives her medal with no other condition, so patience
// alone is enough. Adding entries to this list would make her rarer.
activity({
  slug: 'cot',
  room: 'infirmary',
  title: ['Lie down on a cot', 'Nằm nghỉ'],
  desc: ['A softer mattress', 'Nệm êm hơn'],
  events: [
    [ev({ slug: 'cot_rest', kind: 'silent', body: ['You doze on a cot until the nurse notices.', 'Bạn thiu thiu trên giường đến khi y tá để ý.'], log: ['Dozed in the infirmary.', 'Chợp mắt ở trạm xá.'], fx: { ene: 15, hap: 1 } }), 5],
    [ev({ slug: 'cot_nightmare', tag: 'tag_ngaunhien', body: ['You dream of the courtroom again. The judge has your face.', 'Bạn lại mơ thấy phiên tòa. Vị thẩm phán mang khuôn mặt của bạn.'], log: ['Had the courtroom nightmare.', 'Gặp ác mộng về phiên tòa.'], fx: { hap: -6, ene: 10 } }), 2],
    [ev({ slug: 'cot_grey_lady', tag: 'tag_secret', body: ['At the end of the ward a woman in grey smooths a blanket over an empty cot, then is gone. The nurse crosses herself.', 'Cuối khu bệnh, một người đàn bà áo xám vuốt phẳng tấm chăn trên chiếc giường trống rồi biến mất. Cô y tá làm dấu thánh.'], log: ['Saw the Grey Lady.', 'Nhìn thấy người đàn bà áo xám.'], fx: { medal: ['grey_lady'], hap: -2, ene: 10 } }), 1],
  ],
});

// The question about the pills is gated on carrying them, so an innocent player does not meet it
// and the others share the list at 4, 3 and 1. Handing them over removes the item and so ends the
// questions. Denying removes nothing, so Odile can ask again at a cost of 2 dig and 1 rep each
// time. Stealing and then returning comes to −2 + 3 = 1 dig and 1 rep, while leaving the tray
// alone gives 2 dig and 1 hap.
item({
  slug: 'odile',
  type: 'People',
  room: 'infirmary',
  name: ['Nurse Odile', 'Y tá Odile'],
  desc: ['Twenty years on the ward. Nothing surprises her.', 'Hai mươi năm ở trạm xá. Chẳng gì làm cô ngạc nhiên.'],
  events: [
    [ev({ slug: 'odile_check', tag: 'tag_health', body: ['She listens to your chest and frowns. “Sleep more. Eat something green.”', 'Cô nghe ngực bạn rồi cau mày. “Ngủ nhiều vào. Ăn chút rau xanh.”'], log: ['Odile checked me over.', 'Y tá Odile khám cho tôi.'], fx: { ene: 10, hap: 1 } }), 4],
    [ev({ slug: 'odile_story', tag: 'tag_friend', body: ['Odile tells you about the prisoner who built a ship in a bottle from matchsticks, one for every day of his sentence.', 'Odile kể về người tù làm con thuyền trong chai bằng que diêm, mỗi que cho một ngày tù.'], log: ['Odile told me a story.', 'Y tá Odile kể chuyện cho tôi.'], fx: { hap: 1, ski: 1 } }), 3],
    [
      ev({
        slug: 'odile_pills',
        kind: 'choice',
        tag: 'tag_health',
        body: ['Odile’s eyes go to your pocket. “I count my pills, you know.”', 'Mắt Odile liếc vào túi bạn. “Tôi đếm thuốc của mình đấy, biết không.”'],
        log: ['Odile asked about the pills.', 'Y tá Odile hỏi về số thuốc.'],
        gate: { items: ['pills'] },
        choices: [
          { text: ['Hand them over', 'Trả lại thuốc'], to: [[ev({ slug: 'odile_pills_back', tag: 'tag_friend', body: ['She takes them back and says nothing more about it, ever.', 'Cô lấy lại và không bao giờ nhắc đến chuyện đó nữa.'], log: ['Gave the pills back.', 'Trả lại số thuốc.'], fx: { lose: ['pills'], dig: 3, rep: 1 } }), 1]] },
          { text: ['Deny everything', 'Chối phăng'], to: [[ev({ slug: 'odile_pills_deny', tag: 'tag_fight', body: ['“Of course,” she says, and writes something in her book.', '“Tất nhiên rồi,” cô nói, rồi ghi gì đó vào sổ.'], log: ['Lied to Odile.', 'Nói dối y tá Odile.'], fx: { dig: -2, rep: -1 } }), 1]] },
        ],
      }),
      3,
    ],
    [ev({ slug: 'odile_busy', kind: 'quiet', body: ['Odile is stitching a cut chin and waves you away.', 'Odile đang khâu cằm cho ai đó và xua bạn đi.'], log: ['Odile was busy.', 'Y tá Odile đang bận.'] }), 1],
  ],
});
